// SMS control of a building through a GSM modem: the menu (SIM internet, items, scenes, alarm) and the
// command dialogs. A command dialog closes with "sent" only once the SMS application has the text.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Switch from '@mui/material/Switch';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useMemo, useState } from 'react';
import { LocaleManager } from '../../app/l10n/locale-manager';
import { displaySnackbar } from '../../core/messages';
import { sameSize } from '../../kit-logic/dialog-frame';
import { AccessTypes } from '../../model/access-rules';
import type { Building } from '../../model/building';
import { isOnOffItem } from '../../model/item';
import { useListenable } from '../../ui/hooks/use-listenable';
import { useLocalizations } from '../../ui/hooks/use-localizations';
import { BaseDialogStructure } from '../../ui/kit/dialogs/base-dialog-structure';
import { PickerDialog } from '../../ui/kit/dialogs/choice-dialogs';
import { showDialog } from '../../ui/kit/dialogs/dialog-outlet';
import { useScreenSize } from '../../ui/kit/hooks/use-screen-size';
import { regionLabel } from '../../ui/kit/items/region-label';
import type { Security } from '../security/security';
import { LoginDialog } from '../security/security-login';
import { SecIcon, ShieldPicture } from '../security/security-pictures';
import { Gsm } from './gsm';
import { SmsManager, SmsTicks } from './sms-manager';

/**
 * The building's modems in the order of its items, collected anew on each call; empty when it has
 * none.
 */
const gsmItems = (building: Building) => building.items.filter((i): i is Gsm => i instanceof Gsm);

/** Sends, and on success closes the dialog with the common message; a refusal leaves it open. */
async function sendAndClose(send: () => Promise<boolean>, close: () => void): Promise<void> {
  // False means that SmsManager has already told the user why, for example that the modem has no
  // number or that the SMS application refused. So no second message is shown here, and the dialog
  // keeps its choices for another try.
  if (!(await send())) return;
  close();
  displaySnackbar(LocaleManager.instance.loc.smsResult, LocaleManager.instance.loc.smsSent);
}

/**
 * The send button shared by the three command dialogs. It checks nothing itself: whether there is
 * anything to send is for each dialog's onSend to decide.
 */
function SendBar({ onSend }: { onSend: () => void }) {
  return (
    <Button key="send" onClick={onSend} aria-label={LocaleManager.instance.loc.smsSend} sx={{ gap: '6px' }}>
      {LocaleManager.instance.loc.smsSend}
      <SecIcon name="send" />
    </Button>
  );
}

/**
 * Ticks on/off items region by region and sends them in one SMS. The ticks are kept apart from the
 * chosen region, so changing the region alters the list on screen but not what has been ticked:
 * one message can carry items from several regions, in the order of ticking.
 */
export function ItemsSmsDialog({ building, gsm, onClose }: { building: Building; gsm: Gsm; onClose: () => void }) {
  const screen = useScreenSize();
  const { loc, pick } = useLocalizations();
  // A building without regions falls back to 0, since the Select needs a number as its value.
  const [regionId, setRegionId] = useState(building.regions[0]?.id ?? 0);
  // One mutable object for the life of the dialog. The empty dependency list matters: a new
  // SmsTicks on a later render would drop what was ticked.
  const ticks = useMemo(() => new SmsTicks(), []);
  // React does not notice changes inside the ticks object, so each handler that changes it also
  // raises this counter to force a render.
  const [, redraw] = useState(0);
  // Only items that can be switched on and off are listed, because the command carries nothing but
  // an id and a 1 or 0 for each.
  const items = building.items.filter((i) => isOnOffItem(i) && i.regionId === regionId);
  return (
    <BaseDialogStructure
      title={LocaleManager.instance.loc.smsItemsTitle}
      dismiss={onClose}
      leftBar={[
        <SendBar
          key="send"
          onSend={() => {
            // An items command without items would reach the board as nothing to do.
            if (ticks.entries.length === 0) displaySnackbar(loc.warning, loc.smsNothingTicked);
            else void sendAndClose(() => new SmsManager(gsm).sendItems(ticks.entries), onClose);
          }}
        />,
      ]}
      {...sameSize({ width: Math.min(screen.width * 0.5, 400), height: Math.min(screen.height * 0.8, 800) })}
    >
      <Box sx={{ padding: '10px', display: 'flex', flexDirection: 'column', gap: '8px', overflowY: 'auto' }}>
        <Select
          value={regionId}
          onChange={(e) => setRegionId(Number(e.target.value))}
          inputProps={{ 'aria-label': pick('ناحیه', 'Region', 'المنطقة') }}
        >
          {building.regions.map((r) => (
            <MenuItem key={r.id} value={r.id}>
              {regionLabel(r, building)}
            </MenuItem>
          ))}
        </Select>
        {items.map((item) => {
          const ticked = ticks.has(item.id);
          // Undefined for an unticked item, whose switch is then drawn off and disabled.
          const entry = ticks.entries.find((e) => e.i === item.id);
          return (
            <Box key={item.id} sx={{ display: 'flex', alignItems: 'center', height: 50 }}>
              <Checkbox
                checked={ticked}
                slotProps={{
                  input: { 'aria-label': pick(`انتخاب ${item.name}`, `Tick ${item.name}`, `تحديد ${item.name}`) },
                }}
                onChange={(_, on) => {
                  // tick refuses an item beyond the third with a warning of its own, and its false
                  // is not needed here: the checkbox is drawn from ticks.has, so the render below
                  // shows the refused item unticked.
                  if (on) ticks.tick(item.id);
                  else ticks.untick(item.id);
                  redraw((n) => n + 1);
                }}
              />
              <Box sx={{ flex: 1, fontSize: 20 }}>{item.name}</Box>
              <Switch
                checked={entry?.s === 1}
                disabled={!ticked}
                slotProps={{
                  input: { 'aria-label': pick(`روشن ${item.name}`, `On ${item.name}`, `تشغيل ${item.name}`) },
                }}
                onChange={(_, on) => {
                  // A newly ticked item starts with s 0, so ticking alone asks for it to be
                  // switched off. Ticking item 5 and then turning this switch on gives
                  // {"i":5,"s":1}.
                  ticks.setOn(item.id, on);
                  redraw((n) => n + 1);
                }}
              />
            </Box>
          );
        })}
      </Box>
    </BaseDialogStructure>
  );
}

/**
 * Sends one scene by its id. The id goes out as text whatever type the scene stores it in: id 12
 * becomes {"sc":"12"}.
 */
export function ScenarioSmsDialog({ building, gsm, onClose }: { building: Building; gsm: Gsm; onClose: () => void }) {
  const screen = useScreenSize();
  // A position in the scenes list, not a scene id. The first scene is chosen from the start, so
  // sending works without a tap on the list.
  const [index, setIndex] = useState(0);
  const scenes = building.scenarios;
  return (
    <BaseDialogStructure
      title={LocaleManager.instance.loc.smsScenarioTitle}
      dismiss={onClose}
      leftBar={[
        <SendBar
          key="send"
          onSend={() =>
            void sendAndClose(() => new SmsManager(gsm).sendScenario(String(scenes[index]?.id ?? '')), onClose)
          }
        />,
      ]}
      {...sameSize({ width: Math.min(screen.width * 0.9, 500), height: Math.min(screen.height * 0.9, 250) })}
    >
      <Box sx={{ overflowY: 'auto', padding: '10px' }}>
        {scenes.map((scene, i) => (
          <Button
            key={String(scene.id)}
            fullWidth
            variant={i === index ? 'contained' : 'text'}
            onClick={() => setIndex(i)}
          >
            {String(scene.name ?? '')}
          </Button>
        ))}
      </Box>
    </BaseDialogStructure>
  );
}

/**
 * Arms or disarms one alarm by SMS. Pressing send opens the login dialog for the chosen alarm
 * first, and the message is composed from that dialog's callback.
 */
export function SecuritySmsDialog({ building, gsm, onClose }: { building: Building; gsm: Gsm; onClose: () => void }) {
  const screen = useScreenSize();
  const panels = building.getSecurities();
  // The first alarm is preselected, and the picker button appears only when there are several.
  // Without any alarm this stays undefined, and send returns at once.
  const [selected, setSelected] = useState<Security | undefined>(panels[0]);
  // Stays a plain boolean: an exclusive ToggleButtonGroup reports null when the pressed button is
  // pressed again, and its handler ignores that, so one of the two choices stays selected.
  const [arm, setArm] = useState(true);
  // The login dialog gets the alarm and the arm choice as they stood when send was pressed,
  // because the callback closes over the values of that render.
  const send = () => {
    if (!selected) return;
    showDialog(LoginDialog, {
      security: selected,
      building,
      title: LocaleManager.instance.loc.smsEnterPassword,
      showChangePin: false,
      // Arming sends s 1 and disarming s 0; for alarm 70, arming gives
      // {"se":{"i":70,"s":1,"ed":0}}. onClose closes this dialog once the SMS has been handed
      // over.
      onResult: () => void sendAndClose(() => new SmsManager(gsm).sendSecurity(selected.id, arm ? 1 : 0), onClose),
    });
  };
  return (
    <BaseDialogStructure
      title={LocaleManager.instance.loc.smsSecurityTitle}
      dismiss={onClose}
      leftBar={[<SendBar key="send" onSend={send} />]}
      {...sameSize({ width: Math.min(screen.width * 0.9, 500), height: Math.min(screen.height * 0.9, 300) })}
    >
      <Box sx={{ padding: '10px', display: 'flex', flexDirection: 'column', gap: '10px', alignItems: 'center' }}>
        {panels.length > 1 && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
            {LocaleManager.instance.loc.smsPickAlarm}
            <Button
              variant="outlined"
              onClick={() =>
                showDialog(PickerDialog<Security>, {
                  title: LocaleManager.instance.loc.smsPickAlarm,
                  items: panels,
                  itemLabel: (s: Security) => s.name,
                  onSelect: (s: Security) => setSelected(s),
                })
              }
            >
              {selected?.name}
            </Button>
          </Box>
        )}
        <ToggleButtonGroup exclusive value={arm} onChange={(_, v: boolean | null) => v !== null && setArm(v)}>
          <ToggleButton value={true}>{LocaleManager.instance.loc.smsArm}</ToggleButton>
          <ToggleButton value={false}>{LocaleManager.instance.loc.smsDisarm}</ToggleButton>
        </ToggleButtonGroup>
      </Box>
    </BaseDialogStructure>
  );
}

/** The SMS menu of a building. */
export function SmsDialog({ building, onClose }: { building: Building; onClose: () => void }) {
  const screen = useScreenSize();
  // Starts with the first modem; the title bar button lets the user choose another. The command
  // dialogs opened from the menu receive whichever modem is chosen at that moment.
  const [gsm, setGsm] = useState<Gsm | undefined>(gsmItems(building)[0]);
  // Set when the internet switch is moved and cleared when the setting is sent. It decides whether
  // the send icon is drawn; otherwise an empty span 24 pixels wide takes its place, so the row
  // does not shift.
  const [changed, setChanged] = useState(false);
  // Follows the chosen modem, so a report that changes its internet setting also redraws the
  // switch here.
  useListenable(gsm);
  // Without a modem there is nothing to send through, so no menu is drawn. The hooks above have to
  // run first, as React expects the same ones on each render.
  if (!gsm) return null;
  const landscape = screen.width > screen.height;
  // A share of the screen with an upper limit. A 1000 by 600 screen gives 420 by 300: half the
  // width is over the limit, half the height is not. A 400 by 800 screen gives 352 by 480. A
  // square screen counts as portrait.
  const size = landscape
    ? { width: Math.min(screen.width * 0.5, 420), height: Math.min(screen.height * 0.5, 360) }
    : { width: Math.min(screen.width * 0.88, 380), height: Math.min(screen.height * 0.6, 480) };
  // Builds one square menu button. The label doubles as the React key, so the labels of the
  // entries have to differ from one another.
  const entry = (label: string, picture: React.ReactNode, open: () => void) => (
    <Button
      key={label}
      onClick={open}
      sx={{ width: 100, height: 100, flexDirection: 'column', gap: '4px', fontSize: 12 }}
      variant="outlined"
    >
      <Box sx={{ width: 40, height: 40 }}>{picture}</Box>
      {label}
    </Button>
  );
  // The items entry is drawn in each case, the scene entry only if the building has scenes, and
  // the alarm entry only if checkAccess grants Security.
  return (
    <BaseDialogStructure
      title={LocaleManager.instance.loc.smsBySms}
      dismiss={onClose}
      leftBar={[
        <Button
          key="gsm"
          onClick={() =>
            showDialog(PickerDialog<Gsm>, {
              title: LocaleManager.instance.loc.smsPickSim,
              items: gsmItems(building),
              itemLabel: (g: Gsm) => g.name,
              onSelect: (g: Gsm) => setGsm(g),
            })
          }
        >
          {gsm.name}
        </Button>,
      ]}
      {...sameSize(size)}
    >
      <Box sx={{ padding: '10px', display: 'flex', flexDirection: 'column', gap: '10px', overflowY: 'auto' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Box sx={{ flex: 1 }}>{LocaleManager.instance.loc.smsUseSimInternet}</Box>
          <Switch
            checked={gsm.enableInternet}
            slotProps={{ input: { 'aria-label': LocaleManager.instance.loc.smsUseSimInternet } }}
            onChange={(_, on) => {
              // Writes the wish into the modem object without sending a telegram; it leaves as an
              // SMS when the button beside it is pressed.
              gsm.enableInternet = on;
              setChanged(true);
            }}
          />
          <Button
            aria-label={LocaleManager.instance.loc.smsSendInternet}
            onClick={() => {
              setChanged(false);
              // The setting is read from the modem when the message is built: true gives
              // {"internet":1}. On success the whole menu closes.
              void sendAndClose(() => new SmsManager(gsm).sendUseInternet(gsm.enableInternet), onClose);
            }}
          >
            {changed ? <SecIcon name="send" /> : <span style={{ width: 24 }} />}
          </Button>
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', justifyContent: 'center' }}>
          {entry(LocaleManager.instance.loc.smsItems, <SecIcon name="dashboard" size={40} />, () =>
            showDialog(ItemsSmsDialog, { building, gsm }),
          )}
          {building.scenarios.length > 0 &&
            entry(LocaleManager.instance.loc.smsScenario, <SecIcon name="play" size={40} />, () =>
              showDialog(ScenarioSmsDialog, { building, gsm }),
            )}
          {building.checkAccess(AccessTypes.Security) &&
            entry(LocaleManager.instance.loc.smsSecurity, <ShieldPicture armed={false} />, () =>
              showDialog(SecuritySmsDialog, { building, gsm }),
            )}
        </Box>
      </Box>
    </BaseDialogStructure>
  );
}
