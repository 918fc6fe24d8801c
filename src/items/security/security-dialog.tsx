// The alarm panel's dialog: armed or not, arm and disarm, and while disarmed the tabs of its zones, its
// settings and, by role, its key fobs, users and contact numbers. The item is looked up by id at every
// redraw, so after a synchronisation the dialog shows the new object.

import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import { useEffect, useMemo, useRef, useState } from 'react';
import { auth } from '../../app/auth';
import { buildingController } from '../../app/controllers/building-controller';
import { showHelp } from '../../app/help-manager';
import type { MessageKey } from '../../app/l10n/app-localizations';
import { LocaleManager } from '../../app/l10n/locale-manager';
import { AppNavigation, Routes } from '../../app/navigation';
import { SecurityPeople } from '../../app/security/security-service';
import { displaySnackbar } from '../../core/messages';
import { sameSize } from '../../kit-logic/dialog-frame';
import { serviceManager } from '../../link/services/service-manager';
import type { Building } from '../../model/building';
import { sendThroughSink } from '../../model/command-sink';
import type { User } from '../../model/user';
import { COMM_SYS_SET_REMOTE } from '../../protocol/commands/system/requests';
import { useListenable } from '../../ui/hooks/use-listenable';
import { useLocalizations } from '../../ui/hooks/use-localizations';
import { KitIcon } from '../../ui/kit/buttons/kit-icons';
import { AutoHeightDialog, BaseDialogStructure } from '../../ui/kit/dialogs/base-dialog-structure';
import { ConfirmationDialog, PickerDialog } from '../../ui/kit/dialogs/choice-dialogs';
import { showDialog } from '../../ui/kit/dialogs/dialog-outlet';
import { CodePadDialog, RenameDialog } from '../../ui/kit/dialogs/input-dialogs';
import { useScreenSize } from '../../ui/kit/hooks/use-screen-size';
import { CaptureTexts, RemoteCapture, Step } from './remote-capture';
import { Security, type SecurityRemote, type SecurityZone } from './security';
import { forgetPassword } from './security-login';
import { SecIcon, type SecurityIconName, ShieldPicture } from './security-pictures';

/**
 * Renders the alarm panel's dialog straight from a live Security object: the components read its
 * fields, change them through its own methods and redraw when an object they listen to notifies.
 * SecurityDialog resolves building and panel on each render and hands them to the tab components,
 * which keep no copy of panel state. Users and numbers go through one SecurityPeople instance,
 * whose callback records that something changed; dismissing the dialog then reselects the building
 * and resets the route. Learning a fob is a separate dialog, where RemoteCapture tracks the steps
 * while the board listens.
 */
type Pick = (fa: string, en: string, ar: string) => string;

/** The building of the panel and the panel itself as the account holds them now. */
function useCurrent(buildingId: number, securityId: number): { building?: Building; security?: Security } {
  // Listening to the controller makes a replaced building or item cause a render, and the lookup
  // below then finds the new object. Both listeners are called whatever the lookup finds, because
  // React needs the same hooks in the same order on each render.
  useListenable(buildingController());
  // The optional chaining covers a missing user and empty slots in the list, so the result is
  // undefined rather than an exception.
  const building = auth().user?.buildings.find((b) => b?.id === buildingId);
  const item = building?.findItem(securityId);
  // An id that belongs to another kind of item counts as no panel, so callers never receive an
  // object without the Security methods.
  const security = item instanceof Security ? item : undefined;
  useListenable(security);
  return { building, security };
}

/**
 * In seconds, the same unit as enableDelay; 0 stands for arming at once.
 */
const ARMING_DELAYS = [0, 15, 30, 45, 60, 120, 180];
/**
 * In minutes, whereas alarmOff is kept in seconds, so the picker multiplies by 60 on the way in:
 * choosing 5 stores 300. 0 means the alarm is never cut off.
 */
const CUT_OFF_MINUTES = [0, 1, 2, 3, 5, 10, 15, 20, 25, 30];

/**
 * Takes seconds and switches to whole minutes from 60 up: 45 gives "45 Second" and 120 gives "2
 * Minute". Rounding hides a remainder, so a value of 100 also reads as 2 minutes.
 */
function durationText(seconds: number, pick: Pick): string {
  if (seconds < 60) return `${seconds} ${pick('ثانیه', 'Second', 'ثانية')}`;
  return `${Math.round(seconds / 60)} ${pick('دقیقه', 'Minute', 'دقيقة')}`;
}

/**
 * The const assertion keeps 'center' a literal type; widened to string it would no longer fit the
 * textAlign of the sx prop.
 */
const cardSx = { padding: '10px', textAlign: 'center', marginBottom: '10px' } as const;
const rowButtonSx = {
  justifyContent: 'flex-start',
  textTransform: 'none',
  gap: '10px',
  minHeight: 50,
  color: '#fff',
  backgroundColor: 'rgba(0,0,0,0.45)',
  borderRadius: '10px',
} as const;

/**
 * Draws one row per zone. It is also the page shown while the panel is armed, when the rows stay
 * readable but locked. No local state is kept, so a switch shows whatever zone.status holds at the
 * redraw.
 */
function ZonesTab({ building, security, pick }: { building: Building; security: Security; pick: Pick }) {
  // When the panel's own zone list is empty, the sensors from its options take its place, so the
  // tab can still show rows.
  const zones: SecurityZone[] = security.zones.length > 0 ? security.zones : security.fillOptions().sensors;
  const armed = security.status === 1;
  // Nothing goes to the board before the panel has reported its state.
  const enabled = !armed && security.hasReported;
  const toggle = (zone: SecurityZone) => {
    // Only switching off is guarded, so that one zone stays active. With statuses 1, 0, 0 the
    // count is 1 and tapping the first zone warns and sends nothing; with 1, 1, 0 the count is 2
    // and the tap goes through.
    if (zone.status === 1 && zones.filter((z) => z.status === 1).length <= 1) {
      displaySnackbar(
        pick('اخطار', 'Warning', 'تحذير'),
        pick(
          'حداقل یکی از ناحیه های امنیتی باید فعال باشد',
          'At least one security zone must be active',
          'يجب أن تكون منطقة أمان واحدة على الأقل نشطة',
        ),
      );
      return;
    }
    // A status of 0 asks for 1 and any other status asks for 0. This handler does not touch the
    // zone object itself.
    security.setSecurityRegionState(zone.id, zone.status === 0 ? 1 : 0);
  };
  return (
    <Box>
      <Card sx={cardSx}>{pick('ناحیه های امنیتی', 'Securiy Zones', 'مناطق أمنية')}</Card>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', padding: '5px' }}>
        {zones.map((zone) => {
          // A zone whose sensor cannot be found in the building keeps its row under the "Unknown"
          // label, so it can still be switched.
          const name = zone.getSensor(building)?.name ?? pick('نامشخص', 'Unknown', 'مجهول');
          // The button takes the tap for the whole row. The Switch inside has no handler and is
          // out of the tab order, so a click on it bubbles up and toggles once; a handler of its
          // own would send a second command.
          return (
            <Button
              key={zone.id}
              disabled={!enabled}
              onClick={() => toggle(zone)}
              sx={{ ...rowButtonSx, height: 50 }}
              aria-label={name}
            >
              <Switch
                checked={zone.status === 1}
                disabled={!enabled}
                tabIndex={-1}
                slotProps={{ input: { 'aria-label': name } }}
              />
              <span style={{ fontSize: 20, flex: 1, textAlign: 'start' }}>{name}</span>
              {zone.fault && <KitIcon name="warning" sx={{ color: '#fff' }} />}
            </Button>
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * Each edit here has two steps: assign the field on the shared Security object, then call set().
 * Since set() takes no arguments, the assignment has to come first or the new value would not be
 * part of the call.
 */
function SettingsTab({
  security,
  pick,
  closeDialog,
  building,
}: {
  security: Security;
  pick: Pick;
  closeDialog: () => void;
  building: Building;
}) {
  // A panel may have no recorder; the voice row is then left out. Listening to it lets the row
  // redraw when the recorder changes while the tab is open.
  const recorder = security.getRecorder();
  useListenable(recorder);
  // Asks the recorder for its state when the tab mounts and again when the panel object is
  // replaced, not on every redraw. The picker can then offer files that arrive after the tab was
  // drawn.
  useEffect(() => {
    try {
      security.getRecorder()?.fullStateRequest();
    } catch {
      // The file list is only a help for the picker.
    }
  }, [security]);
  const after = ` ${pick('بعد از', 'After', 'بعد')} `;
  // The spaces inside the parts join them into one line: with enableDelay at 30 the English label
  // is " After 30 Second be activated". Zero has its own wording because there is no delay to
  // name.
  const delayLabel =
    security.enableDelay === 0
      ? ` ${pick('بلافاصله', 'immediately', 'فورا ')} ${pick('فعال شود', 'be activated', 'يتم تفعيله')}`
      : `${after}${durationText(security.enableDelay, pick)} ${pick('فعال شود', 'be activated', 'يتم تفعيله')}`;
  // The value is in seconds here as well, so 300 reads as 5 minutes. Zero needs its own text,
  // since "after 0" would suggest an immediate cut-off instead of none.
  const cutOffLabel =
    security.alarmOff === 0
      ? pick('هرگز قطع نشود', 'Alarm never off', 'لا تقاطع أبدًا')
      : `${after}${durationText(security.alarmOff, pick)} ${pick('قطع باشد', 'be Off', 'يكون خارجًا')}`;
  // Locks the delay, cut-off and voice buttons until the panel has reported, because the values on
  // screen are not known to be its own before that. The password button does not depend on those
  // fields and stays usable.
  const waiting = !security.hasReported;
  return (
    <Box>
      <Card sx={cardSx}>{pick('تنظیمات امنیتی', 'Security settings', 'إعدادات الأمان')}</Card>
      {waiting && <CircularProgress size={20} aria-label={pick('در حال انتظار', 'Waiting', 'قيد الانتظار')} />}
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <Button
          sx={rowButtonSx}
          disabled={waiting}
          onClick={() =>
            showDialog(PickerDialog<number>, {
              title: pick('پس از چه زمانی فعال شود', 'Active after', 'بعد أي وقت سيتم تفعيله'),
              items: ARMING_DELAYS,
              itemLabel: (v: number) => (v === 0 ? pick('بلافاصله', 'immediately', 'فورا ') : durationText(v, pick)),
              onSelect: (v: number) => {
                security.enableDelay = v;
                security.set();
              },
            })
          }
        >
          <SecIcon name="clock" />
          {delayLabel}
        </Button>
        <Button
          sx={rowButtonSx}
          disabled={waiting}
          onClick={() =>
            showDialog(PickerDialog<number>, {
              title: pick('پس از چه زمانی قطع شود', 'Alarm disable after', 'بعد أي وقت سيتم التعطيل'),
              items: CUT_OFF_MINUTES,
              // The list holds minutes and durationText expects seconds, so 10 is passed as 600
              // and comes back as "10 Minute".
              itemLabel: (v: number) =>
                v === 0 ? pick('هرگز قطع نشود', 'Alarm never off', 'لا تقاطع أبدًا') : durationText(v * 60, pick),
              onSelect: (v: number) => {
                security.alarmOff = v * 60;
                security.set();
              },
            })
          }
        >
          <SecIcon name="alarm" />
          {cutOffLabel}
        </Button>
        <Button sx={rowButtonSx} onClick={() => void forgetPassword(building, security, closeDialog)}>
          <SecIcon name="lock" />
          {LocaleManager.instance.loc.securityChangePassword}
        </Button>
        {recorder && (
          <Box sx={{ display: 'flex', gap: '6px' }}>
            <Button
              sx={{ ...rowButtonSx, flex: 1 }}
              disabled={waiting}
              onClick={() =>
                showDialog(PickerDialog<{ name: string }>, {
                  title: LocaleManager.instance.loc.securityPickVoice,
                  items: recorder.files,
                  itemLabel: (f: { name: string }) => f.name,
                  onSelect: (f: { name: string }) => {
                    // The choice is kept by file name, not by position, so a change in the order
                    // of the recorder's list does not change which voice is set.
                    security.voice = f.name;
                    security.set();
                  },
                })
              }
            >
              <SecIcon name="mic" />
              {security.voice === '' ? LocaleManager.instance.loc.securityPickVoice : security.voice}
            </Button>
            {security.voice !== '' && (
              <IconButton
                aria-label={pick('حذف', 'Delete', 'حذف')}
                disabled={waiting}
                onClick={() => {
                  security.voice = '';
                  security.set();
                }}
              >
                <SecIcon name="delete" />
              </IconButton>
            )}
          </Box>
        )}
      </Box>
    </Box>
  );
}

// A learned key just heard: its button turns 2 degrees either way.
const keyShake = keyframes`0%, 100% { transform: rotate(-2deg); } 50% { transform: rotate(2deg); }`;

/** Learning one fob; every way out ends the board's learning. */
export function RemoteAddDialog({
  building,
  security,
  onClose,
}: {
  building: Building;
  security: Security;
  onClose: () => void;
}) {
  const { pick } = useLocalizations();
  const screen = useScreenSize();
  // A ref rather than state: the effect's cleanup must see the value written just before closing,
  // whereas a state variable would still hold the value from the render in which the effect ran.
  const saved = useRef(false);
  // Carries the current pick to the capture's warning callback, which is created only once.
  // Without it, a language switch during learning would leave the warnings in the earlier
  // language.
  const picker = useRef(pick);
  picker.current = pick;
  // One learning per opening: the capture state and the board's learning outlive redraws.
  const [capture] = useState(
    () =>
      new RemoteCapture(security, (w) => {
        const p = picker.current;
        displaySnackbar(p('اخطار', 'Warning', 'تحذير'), p(CaptureTexts[w].fa, CaptureTexts[w].en, CaptureTexts[w].ar));
      }),
  );
  useListenable(capture);
  // One learning session: the board is told to learn and captures are routed to this dialog, and
  // the cleanup undoes both. The effect reruns only if the building, panel or capture object
  // changes; a plain redraw must not restart the learning.
  useEffect(() => {
    const remotes = serviceManager().remoteManagement;
    security.enableLearn(1);
    // This is a single handler slot on the shared service, so opening the dialog takes over the
    // captures from whoever held it before.
    remotes.onRemoteCaptured = (map, main) => {
      // Only the boards of this building learn for this panel.
      if (main?.id === building.getDevice()?.id) capture.capture(map);
    };
    return () => {
      // The empty handler comes first, so a fob heard late can no longer alter the capture of a
      // dialog that has gone.
      remotes.onRemoteCaptured = () => {};
      // After a save the explicit stop below is not sent. Cancel, dismissal and any other unmount
      // leave the flag false and fall through to it.
      if (saved.current) return;
      // The device is looked up at cleanup time rather than remembered from the start; without one
      // there is nothing to send the command to.
      const main = building.getDevice();
      if (main) sendThroughSink(new COMM_SYS_SET_REMOTE(0), main);
    };
  }, [building, security, capture]);
  // Reached from a button that exists only in the Finish step. The suggested name counts on from
  // the present list, so with 2 fobs stored it is "Remote 3". A minimum length of 0 accepts a
  // cleared name, and a tap outside does not close the prompt.
  const ok = () =>
    showDialog(RenameDialog, {
      text: `${pick('ریموت', 'Remote', 'بعيد')} ${security.remotes.length + 1}`,
      title: pick('نام ریموت را وارد کنید', 'Enter remote name', 'أدخل الاسم البعيد'),
      minLength: 0,
      barrierDismissible: false,
      onSave: (name: string) => {
        // The name has to be on the remote before setRemote receives it, as the remote object is
        // the only argument.
        capture.remote.name = name;
        // Set before onClose, because closing unmounts this dialog and the cleanup reads the flag
        // at that moment.
        saved.current = true;
        security.setRemote(capture.remote);
        onClose();
      },
    });
  // The text is looked up by the capture's step and so moves on with it: the activation key first,
  // the deactivation key second, then the confirmation.
  const instruction = {
    [Step.Enable]: pick(
      'کلید مد نظر برای فعال سازی امنیتی را فشار دهید',
      'Press the desired key for security activation',
      'اضغط على المفتاح المطلوب لتفعيل الأمان',
    ),
    [Step.Disable]: pick(
      'حال کلید مد نظر برای غیر فعال سازی امنیتی را فشار دهید',
      'Now press the desired key for security deactivation',
      'الآن اضغط على المفتاح المطلوب لإلغاء التنشيط الأمني',
    ),
    [Step.Finish]: pick(
      'برای تایید نهایی ثبت را انتخاب کنید',
      'touch ok button for final confirmation',
      'اختر التسجيل للتأكيد النهائي',
    ),
  }[capture.step];
  // Used in the Finish step, where pressing a learned key shows which function it got: the
  // matching button shakes while its flash flag is on. Those two buttons are indicators only and
  // have no click handler.
  const shake = (on: boolean) => (on ? { animation: `${keyShake} 100ms infinite` } : {});
  return (
    <BaseDialogStructure
      title={pick('افزودن ریموت', 'Add Remote', 'إضافة البعيد')}
      dismiss={onClose}
      {...sameSize({ width: Math.min(screen.width, 250), height: Math.min(screen.height, 350) })}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, padding: '10px', gap: '10px' }}>
        {capture.step === Step.Finish && (
          <>
            <Button sx={{ height: 50, ...shake(capture.enableFlash) }} data-flash={capture.enableFlash}>
              <ShieldPicture armed size={35} />
              {pick('فعال سازی', 'Activation', 'التنشيط')}
            </Button>
            <Button sx={{ height: 50, ...shake(capture.disableFlash) }} data-flash={capture.disableFlash}>
              <ShieldPicture armed={false} size={35} />
              {pick('غیر فعال سازی', 'Deactivation', 'التعطيل')}
            </Button>
          </>
        )}
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}>
          {instruction}
        </Box>
        <Box sx={{ display: 'flex', gap: '10px' }}>
          {capture.step === Step.Finish && (
            <Button variant="contained" sx={{ flex: 1 }} onClick={ok}>
              {pick('تایید', 'Ok', 'نعم')}
            </Button>
          )}
          <Button variant="outlined" sx={{ flex: 1 }} onClick={onClose}>
            {pick('انصراف', 'Cancel', 'يلغي')}
          </Button>
        </Box>
      </Box>
    </BaseDialogStructure>
  );
}

/**
 * Lists the panel's fobs without a listener of its own. SecurityDialog listens to the panel, and
 * its redraw brings the current list here, so the tab relies on being rendered beneath it.
 */
function RemotesTab({ building, security, pick }: { building: Building; security: Security; pick: Pick }) {
  // Rows are keyed by code and enable key together, so two entries with the same code remain
  // separate rows as long as their enable keys differ.
  return (
    <Box>
      <Card sx={{ ...cardSx, display: 'flex', alignItems: 'center', gap: '8px' }}>
        <IconButton aria-label={pick('بروزرسانی', 'Refresh', 'تحديث')} onClick={() => security.getRemotes()}>
          <SecIcon name="refresh" />
        </IconButton>
        <Box sx={{ flex: 1 }}>{pick('ریموت ها', 'Remotes', 'أجهزة التحكم عن بعد')}</Box>
        <Button variant="contained" onClick={() => showDialog(RemoteAddDialog, { building, security })}>
          {pick('افزودن', 'Add', 'يضيف')}
        </Button>
      </Card>
      {security.remotes.map((remote: SecurityRemote) => (
        <Card key={`${remote.code}-${remote.enableKey}`} sx={{ ...cardSx, display: 'flex', alignItems: 'center' }}>
          <IconButton
            aria-label={pick('حذف', 'Delete', 'حذف')}
            onClick={() =>
              showDialog(ConfirmationDialog, {
                message: pick(
                  'آیا از حذف ریموت اطمینان دارید؟',
                  'Are you sure you want to remove the remote?',
                  'هل تريد حذف السجل؟',
                ),
                // The confirmation reports either answer; the && lets only a yes reach the
                // removal.
                onResult: (yes: boolean) => yes && security.removeRemote(remote),
              })
            }
          >
            <SecIcon name="delete" />
          </IconButton>
          <Box sx={{ flex: 1, fontSize: 20 }}>{remote.name}</Box>
        </Card>
      ))}
    </Box>
  );
}

/**
 * Takes pick as a parameter because it stands outside any component and cannot call the
 * localisation hook itself.
 */
const deleteUserText = (pick: Pick) =>
  pick(
    'آیا از حذف کاربر مطمئن هستید؟',
    'Are you sure you want to delete the user?',
    'هل أنت متأكد أنك تريد حذف المستخدم؟',
  );

/**
 * Joins two lists: the panel's options hold user ids with their flags, and the building's members
 * supply names and numbers. Changes go through people, and both lists are read again at each
 * redraw.
 */
function UsersTab({
  people,
  building,
  security,
  pick,
}: {
  people: SecurityPeople;
  building: Building;
  security: Security;
  pick: Pick;
}) {
  // Stands before the early return so that the hook runs on every render, and so that the end of
  // loading can bring the redraw that replaces the spinner.
  useListenable(people);
  if (people.loading) return <CircularProgress aria-label={pick('در حال بارگذاری', 'Loading', 'جارٍ التحميل')} />;
  const users = security.fillOptions().users;
  // Members who can still be added: not an empty slot, not a guest and not yet a user of this
  // panel. With members 1, 2 and 3, where 3 is a guest and 1 is already a user, only 2 remains.
  const candidates = building.users.filter((m) => m && !m.isGuest && !users.some((u) => u.id === m.id));
  // The opposite selection, for the admin picker: the role can be passed only to a member who is
  // already a user of the panel.
  const members = building.users.filter((m) => m && users.some((u) => u.id === m.id));
  const unknown = pick('نامشخص', 'Unknown', 'مجهول');
  const add = () => {
    // The Add button is hidden for an empty list too; this check keeps an empty picker from
    // opening whatever the caller.
    if (candidates.length === 0) return;
    // Two dialogs in sequence: the member first, then a 4-digit PIN for that member. Nothing is
    // sent until the PIN comes back, so leaving at either point adds nobody.
    showDialog(PickerDialog<User>, {
      title: pick('انتخاب کاربر', 'select user', 'اختيار المستخدم'),
      items: candidates,
      itemLabel: (m: User) => m.name,
      onSelect: (m: User) =>
        showDialog(CodePadDialog, {
          length: 4,
          secret: true,
          title: LocaleManager.instance.loc.securityNewUserPin,
          // The promise is deliberately not awaited; the tab follows the operation through its
          // listener on people.
          onResult: (pin: string) => void people.addUser(m.id, pin.trim()),
        }),
    });
  };
  return (
    <Box>
      <Card sx={{ ...cardSx, display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Button
          onClick={() =>
            showDialog(PickerDialog<User>, {
              title: pick('تغییر مدیریت', 'Change Admin', 'إدارة التغيير'),
              items: members,
              itemLabel: (m: User) => m.name,
              onSelect: (m: User) => void people.setAdmin(m.id),
            })
          }
        >
          {pick('تغییر مدیریت', 'Change Admin', 'إدارة التغيير')}
        </Button>
        <Box sx={{ flex: 1 }}>{LocaleManager.instance.loc.securityManageUsers}</Box>
        {candidates.length > 0 && (
          <Button variant="contained" onClick={add}>
            {pick('افزودن', 'Add', 'يضيف')}
          </Button>
        )}
      </Card>
      {users.map((user) => {
        // A panel user may have no matching building member. The row then shows "Unknown" for name
        // and number but keeps its controls, so such an entry can still be deleted.
        const member = user.getUser(building);
        // A row with isAdmin at 1 has no delete button, so the admin cannot be removed from here
        // before the role is handed on through "Change Admin". The call switch is bound to
        // user.call, so it shows the stored flag and not the tap itself.
        return (
          <Card key={user.id} sx={{ ...cardSx, display: 'flex', alignItems: 'center', gap: '8px' }}>
            <Box>
              <Switch
                checked={user.call === 1}
                onChange={(_, on) => void people.setCallReceive(user.id, on)}
                slotProps={{ input: { 'aria-label': LocaleManager.instance.loc.securityCall } }}
              />
              <div>{LocaleManager.instance.loc.securityCall}</div>
            </Box>
            <Box sx={{ flex: 1 }}>
              <div style={{ fontSize: 20 }}>{member?.name ?? unknown}</div>
              <div style={{ fontSize: 16 }}>{member?.mobile ?? unknown}</div>
            </Box>
            {user.isAdmin !== 1 && (
              <IconButton
                aria-label={pick('حذف', 'Delete', 'حذف')}
                onClick={() =>
                  showDialog(ConfirmationDialog, {
                    message: deleteUserText(pick),
                    onResult: (yes: boolean) => yes && void people.deleteUser(user),
                  })
                }
              >
                <SecIcon name="delete" />
              </IconButton>
            )}
          </Card>
        );
      })}
    </Box>
  );
}

/** Name, number and call flag of a new contact; the number must have 11 digits. */
export function AddNumberDialog({
  onSubmit,
  onClose,
}: {
  /**
   * Called after the dialog has closed, with both texts trimmed. The number comes before the name.
   */
  onSubmit: (mobile: string, name: string, call: boolean) => void;
  onClose: () => void;
}) {
  // The field cuts the text at 50 UTF-16 units, so a longer pasted name is shortened rather than
  // refused.
  const [name, setName] = useState('');
  // Holds only the digits 0 to 9, at most 11. Other characters are removed before the cut, so
  // separators do not use up the limit: "12-34 5" is kept as "12345".
  const [mobile, setMobile] = useState('');
  const [call, setCall] = useState(false);
  return (
    <AutoHeightDialog title={LocaleManager.instance.loc.securityAddNumber} width={350} dismiss={onClose}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', padding: '10px' }}>
        <TextField
          label={LocaleManager.instance.loc.securityName}
          value={name}
          onChange={(e) => setName(e.target.value.slice(0, 50))}
        />
        <TextField
          label={LocaleManager.instance.loc.securityEnterNumber}
          value={mobile}
          slotProps={{ htmlInput: { inputMode: 'numeric', dir: 'ltr' } }}
          onChange={(e) => setMobile(e.target.value.replace(/\D/g, '').slice(0, 11))}
        />
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Switch
            checked={call}
            onChange={(_, on) => setCall(on)}
            slotProps={{ input: { 'aria-label': LocaleManager.instance.loc.securityCallReceiver } }}
          />
          {LocaleManager.instance.loc.securityCallReceiver}
        </Box>
        <Box sx={{ display: 'flex', gap: '10px' }}>
          <Button variant="outlined" sx={{ flex: 1 }} onClick={onClose}>
            {LocaleManager.instance.loc.securityCancel}
          </Button>
          <Button
            variant="contained"
            sx={{ flex: 1 }}
            disabled={mobile.trim().length !== 11}
            onClick={() => {
              // The button is disabled until 11 digits are present, so in practice this stops a
              // blank name: one made of spaces leaves the dialog open and submits nothing.
              if (mobile.trim() === '' || name.trim() === '') return;
              // Closing first loses nothing, as the handler's closure still holds the number, name
              // and flag for the next call.
              onClose();
              onSubmit(mobile.trim(), name.trim(), call);
            }}
          >
            {LocaleManager.instance.loc.securityAdd}
          </Button>
        </Box>
      </Box>
    </AutoHeightDialog>
  );
}

/**
 * Unlike the users, contacts carry their own name and number, so no lookup in the building is
 * needed. The same people object serves both tabs, and so the same loading check applies.
 */
function NumbersTab({ people, security, pick }: { people: SecurityPeople; security: Security; pick: Pick }) {
  useListenable(people);
  if (people.loading) return <CircularProgress aria-label={pick('در حال بارگذاری', 'Loading', 'جارٍ التحميل')} />;
  const contacts = security.fillOptions().contacts;
  // The call switch on a row resends the contact's present name and number with its id and the new
  // flag, so only the flag differs from what is stored.
  return (
    <Box>
      <Card sx={{ ...cardSx, display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1 }}>{LocaleManager.instance.loc.securityManageNumbers}</Box>
        <Button
          variant="contained"
          onClick={() =>
            showDialog(AddNumberDialog, {
              // The first two arguments change places here: the dialog gives number then name,
              // addNumber takes name then number. Both are strings, so the compiler would not
              // notice a mix-up. No id is passed for a new contact.
              onSubmit: (mobile: string, name: string, call: boolean) => void people.addNumber(name, mobile, call),
            })
          }
        >
          {pick('افزودن', 'Add', 'يضيف')}
        </Button>
      </Card>
      {contacts.map((contact) => (
        <Card key={contact.id} sx={{ ...cardSx, display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Box>
            <Switch
              checked={contact.call === 1}
              onChange={(_, on) => void people.addNumber(contact.name, contact.mobile, on, contact.id)}
              slotProps={{ input: { 'aria-label': LocaleManager.instance.loc.securityCall } }}
            />
            <div>{LocaleManager.instance.loc.securityCall}</div>
          </Box>
          <Box sx={{ flex: 1, fontSize: 16 }}>
            <div>{contact.name}</div>
            <div>{contact.mobile}</div>
          </Box>
          <IconButton
            aria-label={pick('حذف', 'Delete', 'حذف')}
            onClick={() =>
              showDialog(ConfirmationDialog, {
                message: deleteUserText(pick),
                onResult: (yes: boolean) => yes && void people.deleteNumber(contact),
              })
            }
          >
            <SecIcon name="delete" />
          </IconButton>
        </Card>
      ))}
    </Box>
  );
}

/**
 * The name and icon tables below are Records over this type, so adding a tab fails to compile
 * until both have an entry for it.
 */
type TabKey = 'zones' | 'settings' | 'remotes' | 'users' | 'numbers';

/** The tabs a role sees, fixed when the dialog opens. */
export function securityTabs(building: Building): TabKey[] {
  const tabs: TabKey[] = ['zones', 'settings'];
  // The order of the pushes is the order on screen. An admin ends up with five tabs, an employee
  // who is not an admin with three, and anyone else with two.
  if (building.isAdmin || building.isEmployee()) tabs.push('remotes');
  if (building.isAdmin) tabs.push('users', 'numbers');
  return tabs;
}

/**
 * Holds message keys rather than texts; they are resolved at render, so the labels follow the
 * current language.
 */
const TAB_NAMES: Record<TabKey, MessageKey> = {
  zones: 'securityTabZones',
  settings: 'securityTabSettings',
  remotes: 'securityTabRemotes',
  users: 'securityTabUsers',
  numbers: 'securityTabNumbers',
};

const TAB_ICONS: Record<TabKey, SecurityIconName> = {
  zones: 'dashboard',
  settings: 'settings',
  remotes: 'remote',
  users: 'person',
  numbers: 'call',
};

/**
 * The object passed in is only the starting point: its ids find the current one on each render,
 * and the tabs and the arm and disarm buttons work on that.
 */
export function SecurityDialog({ security: opened, onClose }: { security: Security; onClose: () => void }) {
  const { pick, loc } = useLocalizations();
  const screen = useScreenSize();
  const buildingId = opened.buildingId;
  const { building, security } = useCurrent(buildingId, opened.id);
  // The initialiser runs once, so the list cannot shift under the selected index if a role changes
  // meanwhile. Without a building the two tabs that need no role are used.
  const [tabs] = useState(() => {
    const b = opened.getBuilding();
    return b ? securityTabs(b) : (['zones', 'settings'] as TabKey[]);
  });
  const [tab, setTab] = useState(0);
  // Read only on closing, so a ref is enough and no redraw is needed when it changes.
  const changed = useRef(false);
  // One instance per panel id: a redraw keeps it, and the users and numbers tabs share its loading
  // state.
  const people = useMemo(
    () =>
      new SecurityPeople(opened.id, (c) => {
        // The flag only ever goes from false to true. After reports of true and then false it is
        // still true, so a later report without a change cannot cancel the refresh on closing.
        changed.current ||= c;
      }),
    [opened.id],
  );
  // Each object the dialog shows forwards its updates to the building's views.
  useEffect(() => {
    if (!security) return;
    security.onSecurityUpdate = (item) => {
      if (item.id === opened.id) buildingController().update();
    };
    return () => {
      // Clears the slot on the object that was given the handler. When the panel object is
      // replaced, React runs this before the effect for the new one, so the old object stops
      // notifying.
      security.onSecurityUpdate = undefined;
    };
  }, [security, opened.id]);
  useEffect(() => {
    // Asks for the panel's state on opening; the zone rows and most settings stay locked until
    // hasReported is true.
    opened.stateRequest();
  }, [opened]);
  // The dialog closes first. Only if people reported a change is the building selected again and
  // the navigation stack replaced with its page; otherwise the user stays where they were.
  const close = () => {
    onClose();
    if (changed.current) {
      buildingController().setSelectedBuilding(buildingId);
      AppNavigation.instance.replaceAll(Routes.building);
    }
  };
  // The panel or its building can leave the account while the dialog is open; nothing is drawn
  // then. The check has to stay after the last hook, since hooks may not be skipped between
  // renders.
  if (!building || !security) return null;
  // Only status 1 counts as armed; any other value reads "Deactivated" and shows the tabs.
  const armed = security.status === 1;
  // Builds just the page asked for, so the other tabs are not mounted. Returning to the settings
  // tab therefore mounts it anew and asks the recorder for its state again.
  const page = (key: TabKey) => {
    switch (key) {
      case 'zones':
        return <ZonesTab building={building} security={security} pick={pick} />;
      case 'settings':
        return <SettingsTab building={building} security={security} pick={pick} closeDialog={onClose} />;
      case 'remotes':
        return <RemotesTab building={building} security={security} pick={pick} />;
      case 'users':
        return <UsersTab people={people} building={building} security={security} pick={pick} />;
      case 'numbers':
        return <NumbersTab people={people} security={security} pick={pick} />;
    }
  };
  // Arming replaces the tabs with the zones page but leaves the tab index alone, so disarming
  // returns to the tab that was open. The width is 90% of the screen up to 500: a screen of 400
  // gives 360, one of 1000 gives 500. The content box needs minHeight 0 to shrink and scroll
  // inside the fixed height.
  return (
    <BaseDialogStructure
      title=" "
      dismiss={close}
      barrierDismissible={false}
      rightBar={[
        <Box key="status" sx={{ marginInlineStart: '10px', fontSize: 18 }} role="status">
          {armed ? pick('فعال است', 'Activated', 'مفعل') : pick('غیر فعال است', 'Deactivated', 'معطل')}
        </Box>,
      ]}
      leftBar={[
        <IconButton key="help" aria-label={pick('راهنما', 'Help', 'مساعدة')} onClick={() => void showHelp('security')}>
          ?
        </IconButton>,
      ]}
      {...sameSize({ width: Math.min(screen.width * 0.9, 500), height: screen.height * 0.9 })}
    >
      <Box sx={{ display: 'flex', gap: '10px', padding: '10px' }}>
        <Button
          variant="contained"
          color="success"
          sx={{ flex: 1, gap: '6px' }}
          onClick={() => security.setActivation(1)}
        >
          <ShieldPicture armed size={30} />
          {pick('فعال سازی', 'Activation', 'التنشيط')}
        </Button>
        <Button
          variant="contained"
          color="error"
          sx={{ flex: 1, gap: '6px' }}
          onClick={() => security.setActivation(0)}
        >
          <ShieldPicture armed={false} size={30} />
          {pick('غیر فعال سازی', 'Deactivation', 'التعطيل')}
        </Button>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '10px' }}>
        {armed ? (
          page('zones')
        ) : (
          <>
            <Tabs value={Math.min(tab, tabs.length - 1)} onChange={(_, v: number) => setTab(v)} variant="fullWidth">
              {tabs.map((key) => (
                <Tab
                  key={key}
                  aria-label={loc[TAB_NAMES[key]]}
                  title={loc[TAB_NAMES[key]]}
                  icon={<SecIcon name={TAB_ICONS[key]} />}
                />
              ))}
            </Tabs>
            <Box sx={{ paddingBlock: '10px' }}>{page(tabs[Math.min(tab, tabs.length - 1)])}</Box>
          </>
        )}
      </Box>
    </BaseDialogStructure>
  );
}
