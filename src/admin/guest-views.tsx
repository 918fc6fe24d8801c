// The guests of a building: the list, the settings of a guest, and a guest's QR link and sessions.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useReducer, useState } from 'react';
import { auth } from '../app/auth';
import { LocaleManager } from '../app/l10n/locale-manager';
import { displaySnackbar } from '../core/messages';
import type { Building } from '../model/building';
import { Time } from '../model/time';
import { port } from '../platform/platform';
import { useListenable } from '../ui/hooks/use-listenable';
import { useLocalizations } from '../ui/hooks/use-localizations';
import { RefreshButton } from '../ui/kit/buttons/refresh-button';
import { BaseDialogStructure } from '../ui/kit/dialogs/base-dialog-structure';
import { showDialog, useDialogDismiss } from '../ui/kit/dialogs/dialog-outlet';
import { PersianTimePickerDialog } from '../ui/kit/inputs/persian-time-picker-dialog';
import { tr } from './admin-common';
import { AdminIcon } from './admin-icons';
import { BarButton, confirm, textColor } from './admin-views';
import { GuestQrModel } from './guest-qr';
import {
  activeModeIndex,
  copyGuest,
  type GuestRecord,
  getGuests,
  guestRegions,
  newGuestRecord,
  removeGuest,
  saveGuest,
  tokenTimeoutOf,
} from './guests';
import { QrImage } from './qr-image';

const card = { borderRadius: '12px', background: 'rgba(255,255,255,0.06)' } as const;

/**
 * Lists a building's guests and reloads the whole list from the server after a guest is saved or
 * removed, instead of patching it here. One of three views is drawn: the spinner while loading,
 * the failure text, or the list, which may be empty.
 */
export function GuestManagerDialog({ building, onClose }: { building: Building; onClose?: () => void }) {
  const outlet = useDialogDismiss();
  // A handler passed by the caller wins; otherwise the dialog outlet's own dismissal closes the
  // dialog. The other dialogs here do the same.
  const close = onClose ?? outlet;
  const { loc } = useLocalizations();
  const [guests, setGuests] = useState<GuestRecord[]>([]);
  // Loading from the first drawing: an empty list is not told before the server has answered.
  const [loading, setLoading] = useState(true);
  // Kept apart from the list, so that a failed load is not mistaken for a building without guests.
  const [failed, setFailed] = useState(false);
  // Clears an earlier failure first, so that a retry shows the spinner and not the old error. It
  // is memoised on the building because the effect below depends on it: a new function at each
  // drawing would start a new load each time.
  const refresh = useCallback(async () => {
    setLoading(true);
    setFailed(false);
    const list = await getGuests(building);
    // An empty array is truthy and counts as a successful load; only a missing result is a
    // failure.
    if (list) setGuests(list);
    else setFailed(true);
    setLoading(false);
  }, [building]);
  useEffect(() => {
    void refresh();
  }, [refresh]);
  // Caps the dialog at 400 by 600 but never beyond the window: a window of 360 by 800 gives 360 by
  // 600.
  const size = { width: Math.min(window.innerWidth, 400), height: Math.min(window.innerHeight, 600) };
  return (
    <BaseDialogStructure
      title={tr('مهمان', 'Guest', 'ضيف')}
      dismiss={close}
      portraitSize={size}
      landscapeSize={size}
      leftBar={[
        <RefreshButton key="refresh" onPressed={() => void refresh()} />,
        <BarButton
          key="add"
          icon="add"
          label={tr('افزودن مهمان', 'Add guest', 'إضافة ضيف')}
          onClick={() =>
            showDialog(GuestSettingsDialog, {
              record: newGuestRecord(building),
              building,
              isNew: true,
              onSaved: () => void refresh(),
            })
          }
        />,
      ]}
    >
      <Box sx={{ flex: 1, overflow: 'auto', padding: '8px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
        {loading ? (
          <CircularProgress sx={{ alignSelf: 'center' }} />
        ) : failed ? (
          <Typography sx={{ textAlign: 'center', color: textColor() }}>
            {LocaleManager.instance.loc.guestLoadFailed}
          </Typography>
        ) : (
          <Box
            role="list"
            aria-label={tr('مهمان', 'Guest', 'ضيف')}
            sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}
          >
            {guests.length === 0 && (
              <Typography role="status" sx={{ textAlign: 'center', color: textColor(), paddingBlock: '24px' }}>
                {loc.noGuests}
              </Typography>
            )}
            {guests.map((g) => (
              <GuestView key={String(g.id ?? g.name)} guest={g} building={building} refresh={() => void refresh()} />
            ))}
          </Box>
        )}
      </Box>
    </BaseDialogStructure>
  );
}

/**
 * One row of the list, with buttons for the guest's QR code, settings and removal. The name goes
 * into each button's label, so that the buttons of different rows can be told apart.
 */
function GuestView({ guest, building, refresh }: { guest: GuestRecord; building: Building; refresh: () => void }) {
  const name = String(guest.name ?? '');
  return (
    <Paper elevation={0} sx={card} role="listitem" aria-label={name}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', padding: '8px' }}>
        <AdminIcon name="person" sx={{ fontSize: 30, color: textColor() }} />
        <Typography sx={{ flex: 1, color: textColor() }}>{name}</Typography>
        <IconButton
          aria-label={`QR ${name}`}
          onClick={() => showDialog(GuestQrCodeDialog, { guest })}
          sx={{ color: textColor() }}
        >
          <AdminIcon name="qr" />
        </IconButton>
        <IconButton
          aria-label={`${tr('تنظیمات', 'Settings', 'إعدادات')} ${name}`}
          onClick={() => showDialog(GuestSettingsDialog, { record: guest, building, isNew: false, onSaved: refresh })}
          sx={{ color: textColor() }}
        >
          <AdminIcon name="settings" />
        </IconButton>
        <IconButton
          aria-label={`${tr('حذف', 'Delete', 'يمسح')} ${name}`}
          onClick={async () => {
            const ok = await confirm(
              tr(
                'آیا از حذف کاربر مطمئن هستید؟',
                'Are you sure you want to delete the user?',
                'هل أنت متأكد أنك تريد حذف المستخدم؟',
              ),
            );
            // The server is asked only after a yes, and the list is reloaded only if the removal
            // succeeded.
            if (ok && (await removeGuest(building, guest))) refresh();
          }}
          sx={{ color: textColor() }}
        >
          <AdminIcon name="delete" />
        </IconButton>
      </Box>
    </Paper>
  );
}

/**
 * Edits one guest, new or listed, over two tabs: status and regions. Most inputs write straight
 * into a copied record and then force a redraw; the name is held as separate state and joins the
 * record's data only when saving.
 */
export function GuestSettingsDialog({
  record: listed,
  building,
  isNew,
  onSaved,
  onClose,
}: {
  record: GuestRecord;
  building: Building;
  isNew: boolean;
  /**
   * Called only after a save that ended in "ok", once the dialog has been told to close.
   */
  onSaved: () => void;
  onClose?: () => void;
}) {
  const outlet = useDialogDismiss();
  const close = onClose ?? outlet;
  // The edit works on a copy: closing without saving leaves the listed record as it was.
  const [record] = useState(() => copyGuest(listed));
  const [tab, setTab] = useState(0);
  // Can be edited only for a new guest, as the text field is not drawn otherwise; for a listed
  // guest the existing name is passed on unchanged.
  const [name, setName] = useState(String(listed.name ?? ''));
  // The record is changed in place, which React does not notice, so raising this counter is what
  // brings the change to the screen.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The regions come from the signed-in user's own building with the same id, not from the one
  // passed in. If the user has no such building, the region list is empty and the tab says so.
  const own = auth().user?.buildings.find((b) => b.id === building.id);
  const regions = own?.regions ?? [];
  const selected = guestRegions(record);
  // The checked flags sit on the shared region objects, so they may still hold another guest's
  // choice. Setting them from this record at every drawing clears that: with regions 1, 2 and 3
  // and a selection of [2], only region 2 ends up checked.
  for (const r of regions) r.checked = selected.includes(r.id);
  // Applies a change to the flags, then rebuilds the record's region ids from them, then redraws.
  // The order matters, because the next drawing sets the flags from the record again. Checking
  // region 3 when 2 is already checked stores [2, 3].
  const setRegions = (update: () => void) => {
    update();
    record.regions = regions.filter((r) => r.checked).map((r) => r.id);
    redraw();
  };
  const save = async () => {
    const outcome = await saveGuest(own ?? building, record, isNew, name);
    // The name field is on the first tab, so the user is taken back to where it can be filled in.
    if (outcome === 'nameMissing') return setTab(0);
    if (outcome === 'ok') {
      close();
      // The outcome "existing" closes the dialog without reloading the list. Any outcome not
      // handled here leaves the dialog open with the edits still in it.
      onSaved();
    } else if (outcome === 'existing') close();
  };
  // Uses the listed record's name, so the title does not depend on the copy being edited.
  const title = isNew
    ? LocaleManager.instance.loc.guestAdd
    : tr(`تنظیمات ${listed.name}`, `${listed.name} settings`, `إعدادات ${listed.name}`);
  const size = { width: Math.min(window.innerWidth, 400), height: Math.min(window.innerHeight, 700) };
  // The position in this array is the value of the matching toggle button below: choosing button 2
  // stores "with_confirm". Reordering one without the other would save the wrong mode.
  const modes = ['active', 'deactive', 'with_confirm'];
  return (
    <BaseDialogStructure
      title={title}
      dismiss={close}
      portraitSize={size}
      landscapeSize={size}
      leftBar={[
        <BarButton
          key="ok"
          icon="check"
          label={tr('ذخیره مهمان', 'Save guest', 'حفظ الضيف')}
          onClick={() => void save()}
        />,
      ]}
    >
      <Tabs value={tab} onChange={(_, v: number) => setTab(v)} variant="fullWidth">
        <Tab label={tr('وضعیت', 'Status', 'الحالة')} />
        <Tab label={LocaleManager.instance.loc.guestRegionsTab} />
      </Tabs>
      <Box
        sx={{
          flex: 1,
          overflow: 'auto',
          padding: '10px',
          display: 'flex',
          flexDirection: 'column',
          gap: '10px',
          alignItems: 'center',
        }}
      >
        {tab === 0 ? (
          <>
            {isNew ? (
              <TextField
                label={LocaleManager.instance.loc.guestName}
                placeholder={LocaleManager.instance.loc.guestNameHint}
                value={name}
                onChange={(e) => setName(e.target.value)}
                sx={{ width: 300, '& input': { textAlign: 'center' } }}
              />
            ) : null}
            <Typography sx={{ color: textColor() }}>{tr('وضعیت', 'Status', 'الحالة')}</Typography>
            <ToggleButtonGroup
              dir="ltr"
              exclusive
              value={activeModeIndex(record.active_mode)}
              onChange={(_, v: number | null) => {
                // An exclusive toggle group reports null when the selected button is pressed
                // again; ignoring it keeps one mode chosen.
                if (v === null) return;
                record.active_mode = modes[v];
                redraw();
              }}
            >
              <ToggleButton value={0}>{tr('فعال', 'active', 'نشط')}</ToggleButton>
              <ToggleButton value={1}>{tr('غیر فعال', 'Deactive', 'غير نشط')}</ToggleButton>
              <ToggleButton value={2}>{tr('تایید مدیر', 'Admin Approval', 'موافقة المسؤول')}</ToggleButton>
            </ToggleButtonGroup>
            <Typography sx={{ color: textColor() }}>{tr('نوع QR', 'QR type', 'نوع QR')}</Typography>
            <ToggleButtonGroup
              dir="ltr"
              exclusive
              value={Number(record.dynamic_qr) === 1 ? 1 : 0}
              onChange={(_, v: number | null) => {
                // Null again means that the selected button was pressed, and the type stays as it
                // is. Otherwise 0 or 1 is stored as a number, while the reading side converts
                // first and so also accepts "1" as text.
                if (v === null) return;
                record.dynamic_qr = v;
                redraw();
              }}
            >
              <ToggleButton value={0}>{tr('ثابت', 'Static', 'ثابت')}</ToggleButton>
              <ToggleButton value={1}>{tr('پویا', 'Dynamic', 'ديناميكي')}</ToggleButton>
            </ToggleButtonGroup>
            <Typography sx={{ color: textColor() }}>
              {tr('حداکثر زمان فعالیت کاربر', 'Maximum User Activity Time', 'الحد الأقصى لوقت نشاط المستخدم')}
            </Typography>
            <Button
              variant="outlined"
              startIcon={<AdminIcon name="clock" />}
              onClick={() =>
                showDialog(PersianTimePickerDialog, {
                  time: new Time({ m: Number(record.token_timeout) || 0 }),
                  hasDay: true,
                  hasHour: true,
                  hasMinutes: true,
                  hasSecond: false,
                  onSelect: (t: Time) => {
                    // The picker works with a duration while the record holds a timeout that the
                    // button shows in minutes, so the choice is converted before it is stored. In
                    // the other direction, a timeout that is not a number opens the picker at 0
                    // minutes.
                    record.token_timeout = tokenTimeoutOf(t.convertToMilliseconds());
                    redraw();
                  },
                })
              }
            >
              {String(record.token_timeout)} {tr('دقیقه', 'Minute', 'دقيقة')}
            </Button>
          </>
        ) : regions.length === 0 ? (
          <Typography sx={{ color: textColor() }}>{LocaleManager.instance.loc.guestNoRegion}</Typography>
        ) : (
          <Box sx={{ width: '100%' }}>
            <Box sx={{ display: 'flex', gap: '8px' }}>
              <Button
                onClick={() =>
                  setRegions(() => {
                    // Only the flags are set here; the wrapper then collects the ids, so regions
                    // 1, 2 and 3 are stored as [1, 2, 3].
                    for (const r of regions) r.checked = true;
                  })
                }
              >
                {LocaleManager.instance.loc.guestSelectAll}
              </Button>
              <Button
                onClick={() =>
                  setRegions(() => {
                    // With every flag cleared, the wrapper stores an empty array.
                    for (const r of regions) r.checked = false;
                  })
                }
              >
                {LocaleManager.instance.loc.guestSelectNone}
              </Button>
            </Box>
            {regions.map((r) => (
              <FormControlLabel
                key={r.id}
                sx={{ display: 'flex', color: textColor() }}
                control={<Checkbox checked={r.checked} onChange={(_, v) => setRegions(() => (r.checked = v))} />}
                label={r.name}
              />
            ))}
          </Box>
        )}
      </Box>
    </BaseDialogStructure>
  );
}

/**
 * Shows a guest's link as a QR code on one tab and the active sessions on the other. The model
 * does the requests, the timed renewal and the listening for pushes; this view draws its current
 * state and passes on the button presses.
 */
export function GuestQrCodeDialog({ guest, onClose }: { guest: GuestRecord; onClose?: () => void }) {
  const outlet = useDialogDismiss();
  const close = onClose ?? outlet;
  // Built through the initialiser so that redraws reuse the same model. Creating one sends two
  // requests, starts a timer for a dynamic guest and takes over the handler for pushed codes, so
  // it must not happen at every drawing.
  const [model] = useState(() => new GuestQrModel(guest));
  // Closing the model when the dialog goes away stops the renewal timer and gives up the push
  // handler; otherwise both would outlive the dialog.
  useEffect(() => () => model.close(), [model]);
  // The link and the sessions change inside the model, so the view has to follow its notifications
  // to be drawn again.
  useListenable(model);
  const [tab, setTab] = useState(0);
  // What is refreshed depends on the tab and the guest: the sessions tab reloads the sessions, a
  // dynamic guest gets a new code at once, and a static guest's code is replaced only after a
  // confirmation.
  const refresh = async () => {
    if (tab === 1) return void model.getActiveSessions();
    if (model.isDynamic) return void model.getCode(true);
    // A static code may already have been handed out and stops working once it is replaced, hence
    // the question. A dynamic code is renewed regularly anyway, so it needs none.
    const ok = await confirm(
      tr(
        'در صورت تایید، کد قبلی غیر فعال می شود. ادامه می دهید؟',
        'If confirmed, the previous code will be disabled. Do you continue?',
        'إذا تم التأكيد، سيتم تعطيل الرمز السابق. هل ستستمر؟',
      ),
    );
    if (ok) await model.getCode(true);
  };
  const share = async () => {
    // Shares the link as text, not the image. A false result covers the case where nothing was
    // shared, and the user is told so.
    const shared = await port('share').share(LocaleManager.instance.loc.guestInviteLink, model.link);
    if (!shared) displaySnackbar('', tr('اشتراک انجام نشد', 'Nothing was shared', 'لم تتم المشاركة'));
  };
  const bar = [<RefreshButton key="refresh" onPressed={() => void refresh()} />];
  // Sharing belongs to the code tab only, and its button stays disabled until the first link has
  // arrived.
  if (tab === 0) {
    bar.push(
      <BarButton
        key="share"
        icon="share"
        label={tr('اشتراک', 'Share', 'مشاركة')}
        disabled={model.link === ''}
        onClick={() => void share()}
      />,
    );
  }
  return (
    <BaseDialogStructure
      dismiss={close}
      portraitSize={{ width: 350, height: 600 }}
      landscapeSize={{ width: 350, height: 600 }}
      leftBar={bar}
    >
      <Tabs value={tab} onChange={(_, v: number) => setTab(v)} variant="fullWidth">
        <Tab label={LocaleManager.instance.loc.guestScanTab} />
        <Tab label={tr('نشست های فعال', 'active sessions', 'الجلسات النشطة')} />
      </Tabs>
      <Box
        sx={{
          flex: 1,
          overflow: 'auto',
          padding: '10px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '10px',
        }}
      >
        {tab === 0 ? (
          <>
            <Typography sx={{ color: textColor() }}>
              {tr('عکس زیر را اسکن کنید', 'Scan the image below', 'امسح الصورة أدناه')}
            </Typography>
            {model.link === '' ? (
              <Typography sx={{ color: textColor() }}>
                {tr('لطفا شکیبا باشید', 'Please Wait', 'انتظر من فضلك')}
              </Typography>
            ) : (
              <QrImage text={model.link} size={260} label={tr('کد دعوت مهمان', 'Guest link code', 'رمز رابط الضيف')} />
            )}
          </>
        ) : model.sessions.length === 0 ? (
          <Typography sx={{ color: textColor() }}>{LocaleManager.instance.loc.guestNoSession}</Typography>
        ) : (
          <>
            {model.sessions.map((s) => (
              <Paper
                key={s.id}
                elevation={0}
                sx={{ ...card, width: '100%', display: 'flex', alignItems: 'center', padding: '6px' }}
              >
                <IconButton
                  aria-label={`${tr('حذف', 'Delete', 'يمسح')} ${s.name}`}
                  onClick={() => void model.removeSession(s.id)}
                  sx={{ color: textColor() }}
                >
                  <AdminIcon name="delete" />
                </IconButton>
                <Typography sx={{ color: textColor() }}>{s.name}</Typography>
              </Paper>
            ))}
            <Button onClick={() => void model.clearSessions()}>{tr('حذف همه', 'delete all', 'احذف الكل')}</Button>
          </>
        )}
      </Box>
    </BaseDialogStructure>
  );
}
