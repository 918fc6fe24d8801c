// The Wi-Fi content of the settings page and of a board's Wi-Fi dialog: the module's state, the address
// card, the network list; and the manual connection and static address dialogs.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Radio from '@mui/material/Radio';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { memo, type ReactNode, startTransition, useEffect, useReducer, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { LocaleManager } from '../app/l10n/locale-manager';
import type { Listenable } from '../core/listenable';
import { displaySnackbar, SnackbarTitles } from '../core/messages';
import { linkOf } from '../link/supervision';
import type { KnxDevice } from '../model/knx-device';
import type { WifiItem } from '../protocol/commands/system/wifi';
import { useListenable } from '../ui/hooks/use-listenable';
import { BaseDialogStructure } from '../ui/kit/dialogs/base-dialog-structure';
import { DetailsDialog } from '../ui/kit/dialogs/choice-dialogs';
import { showDialog, useDialogDismiss } from '../ui/kit/dialogs/dialog-outlet';
import { RenameDialog } from '../ui/kit/dialogs/rename-dialog';
import { addStaticSheet } from '../ui/kit/styles/static-sheet';
import {
  dhcpTitle,
  enableDhcp,
  ipCharacters,
  staticIpTitle,
  updateStaticIp,
  validateGateway,
  validateStaticIp,
} from './address';
import { DONE_TEXT, tr } from './admin-common';
import { AdminIcon, plainIcon } from './admin-icons';
import { BarButton, confirm, textColor } from './admin-views';
import { canContinue, ManualConnection, WIFI_SECURITY_LABELS, WifiSecurity } from './manual-connection';
import { signalFill, WifiInfoController } from './wifi-info-controller';
import { type AccessPoint, wifiScanPort } from './wifi-scan';

/**
 * These texts are functions so that tr runs when a text is shown, not once when the module loads.
 */
const locationPermissionClosed = () =>
  tr(
    'شما دسترسی نرم افزار به موقعیت مکانی را بسته اید. آیا میخواهید آن را تغییر دهید؟',
    'You have denied the app access to your location. Do you want to change that?',
    'لقد منعت التطبيق من الوصول إلى موقعك. هل تريد تغيير ذلك؟',
  );
const notConnected = () => tr('متصل نیست', 'Not connected', 'غير متصل');
export const disconnectQuestion = () =>
  tr(
    'آیا از قطع اتصال وای فای اطمینان دارید؟',
    "Are you sure you're disconnecting from Wi-Fi?",
    'هل أنت متأكد من قطع الاتصال بشبكة Wi-Fi؟',
  );

const card = { borderRadius: '12px', background: 'rgba(255,255,255,0.06)', padding: '10px' } as const;

/**
 * An empty ssid or pass makes the dialog start from the building's stored value instead. The
 * choice to use the main board's settings appears only when mainDevice is given and its id differs
 * from the device's.
 */
export function openManualConnection(ssid: string, pass: string, device: KnxDevice, mainDevice?: KnxDevice): void {
  showDialog(ManualConnectionDialog, { ssid, pass, device, mainDevice });
}

// One shared sheet for the rows: a hundred rows of inline styles are each set and matched on their own.
// Rows out of view take their place without being laid out or painted.
const SHEET = `
.kst-wifi-list { list-style: none; margin: 0; padding: 0; }
.kst-wifi-item { content-visibility: auto; contain-intrinsic-size: auto 40px; }
.kst-wifi-row {
  display: flex; align-items: center; gap: 10px; width: 100%; padding: 8px;
  border: none; background: transparent; color: inherit; font: inherit; cursor: pointer;
}
.kst-wifi-meter {
  display: block; flex: none; inline-size: 40px; block-size: 8px; border-radius: 4px;
  overflow: hidden; background: rgba(128,128,128,0.35);
}
.kst-wifi-fill { display: block; block-size: 100%; background: currentColor; }
.kst-wifi-name { flex: 1; text-align: start; }
`;
/**
 * Built once when the module loads; the rows of secured networks share this one element instead of
 * each making its own.
 */
const LOCK = plainIcon('lock', 18);

/** More new rows than this are drawn in slices rather than inside one frame's callback. */
const ROWS_IN_A_FRAME = 20;

/** One network; drawn once, as later pages only add rows. */
export const WifiItemView = memo(function WifiItemView({
  item,
  controller,
}: {
  /**
   * memo compares this by identity. The controller appends pages with concat, which keeps the
   * earlier item objects, so rows already drawn are skipped. For the same reason a change made
   * inside an item would not redraw its row.
   */
  item: WifiItem;
  controller: WifiInfoController;
}) {
  // Both branches end in controller.connect, which does nothing when the caller may not change the
  // module. The row itself does not check that.
  const tap = () => {
    // A secured network needs its password first, at least 8 characters long; saving that dialog
    // is the consent, so no second question follows.
    if (item.isSecure) {
      showDialog(RenameDialog, {
        text: '',
        title: tr('کلمه عبور مودم را وارد کنید', 'Enter the modem password', 'أدخل كلمة مرور المودم'),
        minLength: 8,
        textDirection: 'ltr' as const,
        onSave: (pass: string) => controller.connect(item, pass),
      });
    } else {
      // An open network connects without a password: connect falls back to its default of an empty
      // string. As no password dialog stands in between, the question is what keeps a stray tap
      // from moving the board to another network.
      void confirm(`آیا از اتصال به شبکه ${item.ssid} اطمینان دارید؟`).then((ok) => ok && controller.connect(item));
    }
  };
  // Plain elements: a module may list a hundred networks, drawn as its pages arrive.
  return (
    // biome-ignore lint/a11y/noRedundantRoles: an unstyled list keeps its roles only when they are named.
    <li role="listitem" className="kst-wifi-item">
      <button type="button" onClick={tap} aria-label={item.ssid} className="kst-wifi-row">
        <span
          role="img"
          aria-label={tr(`سیگنال ${item.signal}`, `Signal ${item.signal}`, `الإشارة ${item.signal}`)}
          className="kst-wifi-meter"
        >
          <span className="kst-wifi-fill" style={{ inlineSize: `${Math.round(signalFill(item.signal) * 100)}%` }} />
        </span>
        <span dir="auto" className="kst-wifi-name">
          {item.ssid}
        </span>
        {item.isSecure ? LOCK : null}
      </button>
    </li>
  );
});

/**
 * Redraws the caller when `source` notifies, once a frame at most, inside the frame's own callback so the
 * rows are painted in that frame; a hidden page (no frames) redraws within 100 ms. While `inSlices` holds
 * (a burst of many rows to draw) the redraw is drawn in slices instead, the browser answering in between.
 */
export function useFrameRedraw(source: Listenable, inSlices: () => boolean = () => false): void {
  // The count is never read. Raising it gives React a new state each time, which is what forces
  // the render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The source revision the caller last rendered with. The hook relies on the revision being
  // different after a notify; comparing the two tells whether a redraw is still owed.
  const drawn = useRef(source.revision);
  // Written on every render, whatever caused it. A render that came from elsewhere has already
  // shown the new data, and run can then skip its own.
  drawn.current = source.revision;
  // Callers pass a new arrow function at each render. Keeping the latest one in a ref lets the
  // effect call it without listing it as a dependency, which would subscribe again at every
  // render.
  const sliced = useRef(inSlices);
  sliced.current = inSlices;
  useEffect(() => {
    // True from the first notify until the redraw runs. It merges a burst into one request and
    // decides between the frame and the timer, which are both armed for the same redraw.
    let pending = false;
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Called by the frame or by the timer, whichever comes first. The first call clears the flag
    // and cancels both, so the other cannot draw a second time.
    const run = () => {
      if (!pending) return;
      pending = false;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      // Nothing is owed if the caller has rendered since the notify, for example because the
      // controller's own notify redrew the network list before the frame came.
      if (source.revision === drawn.current) return;
      // The row count is judged here, at drawing time, so pages that arrived after the request was
      // made are included. A transition may be interrupted and finishes after this callback;
      // flushSync completes the render before the callback returns, in time for the same frame's
      // paint.
      if (sliced.current()) startTransition(redraw);
      else flushSync(redraw);
    };
    const schedule = () => {
      // Ten notifies before the next frame pass here nine times and leave one redraw, which reads
      // the source as it is by then.
      if (pending) return;
      pending = true;
      // Browsers hold back animation frames on a hidden page, hence the timer beside it. On a
      // visible page the frame normally comes well before 100 ms and cancels the timer.
      frame = requestAnimationFrame(run);
      timer = setTimeout(run, 100);
    };
    const stop = source.addListener(schedule);
    // A notify between the drawing and this subscription is not lost.
    if (source.revision !== drawn.current) schedule();
    // Unsubscribing comes first so that nothing can schedule again, then the outstanding frame and
    // timer are dropped. Without this a late run would ask an unmounted component to render.
    return () => {
      stop();
      pending = false;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [source]);
}

/** The scanned networks: a first page draws at once, appended pages once a frame with the list alone. */
const WifiNetworkList = memo(function WifiNetworkList({ controller }: { controller: WifiInfoController }) {
  // This covers first pages, where the controller notifies itself as well as its list. Appended
  // pages notify the list alone and arrive through the frame hook below. The component is memoized
  // and its controller stays the same object, so a redraw of the parent does not reach the rows.
  useListenable(controller);
  // The number of networks at the last render, the base from which the hook below counts the rows
  // still to draw.
  const rows = useRef(0);
  rows.current = controller.networks.length;
  // The callback runs when the redraw is due, not here. With 12 rows drawn and 40 networks held by
  // then, 28 new rows exceed 20 and are drawn in slices; at 32 networks the difference is exactly
  // 20 and they are drawn inside the frame. A shorter list gives a negative difference and also
  // stays in the frame.
  useFrameRedraw(controller.networkList, () => controller.networks.length - rows.current > ROWS_IN_A_FRAME);
  // The rows take their look from these classes; the one inline style left is the width of the
  // signal fill, which differs from row to row.
  addStaticSheet('wifi-networks', SHEET);
  const label = tr('لیست شبکه ها', 'Networks List', 'قائمة الشبكات');
  return (
    // biome-ignore lint/a11y/noRedundantRoles: an unstyled list keeps its roles only when they are named.
    <ul role="list" aria-label={label} className="kst-wifi-list">
      {controller.networks.map((item, n) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: pages may repeat a network, and the list only grows.
        <WifiItemView key={n} item={item} controller={controller} />
      ))}
    </ul>
  );
});

/**
 * Lays out the module's state, the given address card and the network list. The parts take their
 * data from the same controller but subscribe to it separately, so further network pages redraw
 * the list without redrawing the state above it.
 */
export function WifiNetworkContent({
  controller,
  device,
  mainDevice,
  ipCard,
}: {
  controller: WifiInfoController;
  device: KnxDevice;
  /**
   * Passed on to the manual connection dialog. The settings page leaves it out, as its device
   * already is the main board.
   */
  mainDevice?: KnxDevice;
  /**
   * Supplied by the caller, so this component needs no knowledge of whether the user may change
   * the address.
   */
  ipCard: ReactNode;
}) {
  // Follows the module's state: connection, names and addresses. An appended page that brings no
  // new address does not notify here.
  useListenable(controller);
  const defaultNetwork = tr('شبکه پیشفرض', 'Default network', 'الشبكة الافتراضية');
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', padding: '8px' }}>
      <Paper elevation={0} sx={card} aria-label={tr('ارتباط', 'Wifi', 'روابط')} role="region">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
          <AdminIcon name={controller.connected ? 'wifi' : 'linkOff'} sx={{ color: textColor() }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ color: textColor() }}>{controller.ssid || notConnected()}</Typography>
            <Typography dir="ltr" sx={{ color: textColor(), opacity: 0.7, fontSize: 12, textAlign: 'start' }}>
              {controller.mac || tr('نام شبکه', 'Wifi name', 'اسم الشبكة')}
            </Typography>
          </Box>
          <Typography
            role="status"
            sx={{ fontSize: 12, color: controller.connected ? 'primary.main' : 'text.disabled' }}
          >
            {controller.connected ? tr('ارتباط', 'Wifi', 'روابط') : notConnected()}
          </Typography>
        </Box>
        <Divider sx={{ marginBlock: '8px' }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ color: textColor() }}>{defaultNetwork}</Typography>
            <Typography sx={{ color: textColor(), opacity: 0.7, fontSize: 12 }}>
              {controller.ssid || notConnected()}
            </Typography>
          </Box>
          <Tooltip title={defaultNetwork}>
            <IconButton
              aria-label={tr(`اطلاعات ${defaultNetwork}`, `${defaultNetwork} information`, `معلومات ${defaultNetwork}`)}
              sx={{ color: textColor() }}
              onClick={() =>
                showDialog(DetailsDialog, {
                  title: defaultNetwork,
                  text: tr(
                    'اطلاعات شبکه پیشفرض به منظور اتصال خودکار دستگاه به شبکه مورد نظر ذخیره می شود و امکان ویرایش دارد',
                    'Default network information is saved in order to automatically connect the device to the desired network and can be edited',
                    'يتم حفظ معلومات الشبكة الافتراضية لتوصيل الجهاز تلقائيًا بالشبكة المطلوبة ويمكن تعديلها',
                  ),
                })
              }
            >
              <AdminIcon name="info" />
            </IconButton>
          </Tooltip>
          <Tooltip title={defaultNetwork}>
            <IconButton
              aria-label={tr(`ویرایش ${defaultNetwork}`, `Edit ${defaultNetwork}`, `تعديل ${defaultNetwork}`)}
              sx={{ color: textColor() }}
              onClick={() => openManualConnection(controller.ssid, controller.pass, device, mainDevice)}
            >
              <AdminIcon name="edit" />
            </IconButton>
          </Tooltip>
        </Box>
      </Paper>
      {ipCard}
      <Typography sx={{ color: textColor(), fontWeight: 600 }}>
        {tr('لیست شبکه ها', 'Networks List', 'قائمة الشبكات')}
      </Typography>
      <WifiNetworkList controller={controller} />
    </Box>
  );
}

/**
 * Shows the board's addresses and switches it between DHCP and a static address. The values come
 * from three places: the static address from the device, the current address from the Wi-Fi
 * replies or else the link, and the gateway from the controller.
 */
export function WifiIpManagementCard({
  device,
  isAdmin,
  controller,
}: {
  device: KnxDevice;
  isAdmin: boolean;
  controller: WifiInfoController;
}) {
  // Brings in a new address or gateway as replies arrive. The device's dhcp and deviceIp are plain
  // reads at render time; the end of a change also renders the card, through setBusy, and so reads
  // them again.
  useListenable(controller);
  // True while an address change is under way. It shows the spinner and disables both radios and
  // the edit button, so that a second change cannot start over the first.
  const [busy, setBusy] = useState(false);
  const unknown = tr('نامشخص', 'Unknown', 'مجهول');
  // A blank value, including one of spaces alone, is shown as unknown; others lose their
  // surrounding spaces.
  const shown = (v: string) => (v.trim() === '' ? unknown : v.trim());
  const enabled = isAdmin && !busy;
  // Shared by both address changes. The boolean that work resolves to is not used here: the card
  // shows the wait, and then whatever the device and controller hold.
  const run = async (work: () => Promise<boolean>) => {
    if (busy) return;
    setBusy(true);
    await work();
    setBusy(false);
  };
  // Opened by the static radio and by the edit button. The button is needed because a radio that
  // is already checked fires no change event, so an existing static address could not be edited
  // through it. Opening changes nothing yet: the radios follow device.dhcp, so closing the dialog
  // without submitting leaves the selection as it was.
  const openStatic = () => {
    if (busy || !isAdmin) return;
    // Under DHCP the address field starts empty instead of offering deviceIp, which is not in use
    // then. The gateway is prefilled in both modes.
    showDialog(StaticIpDialog, {
      ip: device.dhcp ? '' : device.deviceIp,
      gateway: controller.gateway,
      // The dialog has already closed itself when this runs, so the wait is seen on the card.
      onSubmit: (ip: string, gateway: string) => void run(() => updateStaticIp(device, controller, ip, gateway)),
    });
  };
  // The value is kept left to right so that dotted addresses read correctly in the right-to-left
  // languages, and it carries the label as its accessible name.
  const row = (label: string, value: string) => (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '8px' }}>
      <Typography sx={{ color: textColor(), opacity: 0.7 }}>{label}</Typography>
      <Typography dir="ltr" aria-label={label} sx={{ color: textColor() }}>
        {value}
      </Typography>
    </Box>
  );
  const resolved = linkOf(device).ip ?? '';
  return (
    <Paper
      elevation={0}
      sx={card}
      role="region"
      aria-label={tr('اطلاعات شبکه', 'Network information', 'معلومات الشبكة')}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', marginBottom: '6px' }}>
        <AdminIcon name="list" sx={{ color: textColor() }} />
        <Typography sx={{ flex: 1, color: textColor() }}>
          {tr('اطلاعات شبکه', 'Network information', 'معلومات الشبكة')}
        </Typography>
        {busy ? <CircularProgress size={16} /> : null}
      </Box>
      <Box sx={{ background: 'rgba(255,255,255,0.05)', borderRadius: '8px', padding: '6px' }}>
        {row(staticIpTitle(), shown(device.deviceIp))}
        {row(
          tr('آی پی دستگاه', 'Device IP', 'IP الجهاز'),
          shown(controller.ip || (resolved === '255.255.255.255' ? '' : resolved)),
        )}
        {row(tr('گیتوی', 'Gateway', 'البوابة'), shown(controller.gateway))}
      </Box>
      <Typography sx={{ color: textColor(), marginTop: '6px' }}>{dhcpTitle()}</Typography>
      <FormControlLabel
        disabled={!enabled}
        control={<Radio checked={device.dhcp} onChange={() => void run(() => enableDhcp(device))} />}
        label={tr('دریافت خودکار (DHCP)', 'DHCP', 'الحصول التلقائي (DHCP)')}
        sx={{ color: textColor() }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <FormControlLabel
          disabled={!enabled}
          control={<Radio checked={!device.dhcp} onChange={openStatic} />}
          label={staticIpTitle()}
          sx={{ color: textColor(), flex: 1 }}
        />
        <Tooltip title={tr('تنظیم آی پی استاتیک', 'Set static Ip', 'ضبط IP ثابت')}>
          <span>
            <IconButton
              aria-label={tr('تنظیم آی پی استاتیک', 'Set static Ip', 'ضبط IP ثابت')}
              disabled={!enabled}
              onClick={openStatic}
              sx={{ color: textColor() }}
            >
              <AdminIcon name="edit" />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
    </Paper>
  );
}

/**
 * Addresses, network names and passwords are typed left to right whatever the interface language.
 */
const ltrField = { '& input': { direction: 'ltr', textAlign: 'left' } } as const;

/**
 * Collects a static address and its gateway. Both are checked on submit, not while typing; the
 * dialog closes and hands them over only when neither has an error.
 */
export function StaticIpDialog({
  ip: initialIp,
  gateway: initialGateway,
  onSubmit,
  onClose,
}: {
  /**
   * A starting value only: it seeds the state once, so a later change of the prop does not
   * overwrite what the user typed. The gateway works the same way.
   */
  ip: string;
  gateway: string;
  onSubmit: (ip: string, gateway: string) => void;
  onClose?: () => void;
}) {
  // Called even when onClose is given, because hooks must run in the same order at each render.
  // The given onClose then takes precedence.
  const outlet = useDialogDismiss();
  const close = onClose ?? outlet;
  const [ip, setIp] = useState(initialIp);
  const [gateway, setGateway] = useState(initialGateway);
  const [errors, setErrors] = useState<{ ip?: string; gateway?: string }>({});
  const submit = () => {
    // Each check receives both values, so either field can be judged against the other.
    const e = { ip: validateStaticIp(ip, gateway), gateway: validateGateway(gateway, ip) };
    // Set even when both fields pass, which clears the messages of an earlier attempt.
    setErrors(e);
    if (e.ip || e.gateway) return;
    // Closing first removes the form before the change begins, so it cannot be submitted again
    // while the board is being changed.
    close();
    onSubmit(ip.trim(), gateway.trim());
  };
  const title = tr('تنظیم آی پی استاتیک', 'Set static Ip', 'ضبط IP ثابت');
  return (
    <BaseDialogStructure
      title={title}
      dismiss={close}
      portraitSize={{ width: 450, height: 320 }}
      landscapeSize={{ width: 450, height: 320 }}
      leftBar={[
        <Button key="ok" onClick={submit}>
          {tr('تایید', 'Ok', 'نعم')}
        </Button>,
      ]}
    >
      <Box
        sx={{ display: 'flex', flexDirection: 'column', gap: '12px', padding: '12px', maxWidth: 500, overflow: 'auto' }}
      >
        <TextField
          autoFocus
          label={staticIpTitle()}
          value={ip}
          onChange={(e) => setIp(ipCharacters(e.target.value))}
          error={!!errors.ip}
          helperText={errors.ip}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          sx={ltrField}
        />
        <TextField
          label={tr('گیتوی', 'Gateway', 'البوابة')}
          value={gateway}
          onChange={(e) => setGateway(ipCharacters(e.target.value))}
          onKeyDown={(e) => e.key === 'Enter' && submit()}
          error={!!errors.gateway}
          helperText={errors.gateway}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          sx={ltrField}
        />
      </Box>
    </BaseDialogStructure>
  );
}

/**
 * Connects a board to a network entered by hand or picked from the phone's own scan, or hands over
 * the choice to use the main board's settings. The form lives in this component's state, while the
 * attempt itself, with its waiting state and its result, belongs to the ManualConnection object.
 * The scan only helps to fill in the name: when it is refused or fails, the form still works.
 */
export function ManualConnectionDialog({
  ssid: givenSsid,
  pass: givenPass,
  device,
  mainDevice,
  onClose,
}: {
  ssid: string;
  pass: string;
  device: KnxDevice;
  mainDevice?: KnxDevice;
  onClose?: () => void;
}) {
  const outlet = useDialogDismiss();
  const close = onClose ?? outlet;
  const building = device.building;
  // The name and the password fall back separately. A given name with an empty password keeps that
  // name and takes the building's stored password. A board without a building keeps the empty
  // value.
  const [ssid, setSsid] = useState(() => (givenSsid === '' && building ? building.wifiSsid : givenSsid));
  const [pass, setPass] = useState(() => (givenPass === '' && building ? building.wifiPass : givenPass));
  // A password filled in for the user cannot be revealed; one typed from an empty field can.
  // Emptying the field once unlocks the eye button until the dialog closes.
  const [canReveal, setCanReveal] = useState(() => pass === '');
  const [obscure, setObscure] = useState(true);
  const [sameAsMain, setSameAsMain] = useState(false);
  // Also the position of the chosen label: the menu uses each label's index as its value, so the
  // order of WIFI_SECURITY_LABELS has to match the numbers of WifiSecurity.
  const [security, setSecurity] = useState(WifiSecurity.WIFI_AUTH_AUTO);
  const [points, setPoints] = useState<AccessPoint[]>([]);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Made once through the state initializer, because the object carries the running attempt from
  // render to render. Its callbacks are those of the first render.
  const [flow] = useState(
    () =>
      new ManualConnection(
        device,
        mainDevice,
        () => {
          // Success closes the dialog before the message appears. A failure leaves it open with
          // the entries intact, so that they can be corrected and sent again.
          close();
          displaySnackbar('', DONE_TEXT());
        },
        (r) =>
          displaySnackbar(
            SnackbarTitles.error,
            tr(
              `دستگاه به شبکه متصل نشد (کد ${String(r)})`,
              `The device did not join the network (code ${String(r)})`,
              `لم يتصل الجهاز بالشبكة (رمز ${String(r)})`,
            ),
          ),
      ),
  );
  useListenable(flow);
  // Runs the phone's scan for as long as the dialog is mounted. As flow stays the same object, a
  // render caused by typing does not restart it.
  useEffect(() => {
    // Replaced once the scan listener is registered. Until then the cleanup has nothing to stop,
    // and the empty function lets it call stop regardless.
    let stop = () => {};
    // Turned off by the cleanup. The user may close the dialog while a permission prompt is up, so
    // it is checked again after the waits before anything is shown or subscribed.
    let open = true;
    const scan = wifiScanPort();
    /** Whether the scan may go on: a missing permission is asked for, and the check runs again once granted. */
    const startScan = async (asked = false): Promise<boolean> => {
      // A rejected call becomes 'failed', which passes the checks below just as 'yes' does.
      const can = await scan.canStartScan().catch(() => 'failed' as const);
      if (!open) return false;
      // The asked flag allows one request per opening. If the check still reports a missing
      // permission after a grant, the second pass skips this block and ends below instead of
      // prompting in a loop.
      if ((can === 'noLocationPermissionRequired' || can === 'noLocationPermissionDenied') && !asked) {
        // The request method is optional on the port. A platform without it, or a request that
        // rejects, counts as a plain denial and ends the scan without a message.
        const answer = await (scan.requestLocationPermission?.() ?? Promise.resolve('denied' as const)).catch(
          () => 'denied' as const,
        );
        if (!open) return false;
        if (answer === 'granted') return startScan(true);
        // After a permanent denial the system would not prompt again, so the app settings are
        // offered instead. Whatever the user answers, this scan ends; a later grant takes effect
        // when the dialog is next opened.
        if (answer === 'permanentlyDenied' && (await confirm(locationPermissionClosed()))) {
          void scan.openAppSettings?.().catch(() => false);
        }
        return false;
      }
      // Reached when the permission was already asked for and is still reported missing.
      if (can === 'noLocationPermissionRequired' || can === 'noLocationPermissionDenied') return false;
      // What remains is neither a permission answer, a yes nor a failed call; such an answer is
      // put to the user as the location service being off.
      if (can !== 'yes' && can !== 'failed') {
        displaySnackbar(
          SnackbarTitles.error,
          tr(
            'لطفا سرویس موقعیت مکانی خود را فعال کنید',
            'Please turn on your location service',
            'يرجى تفعيل خدمة الموقع',
          ),
        );
        return false;
      }
      // A failed platform call ends the check as a granted one does.
      setPoints([]);
      return true;
    };
    void (async () => {
      if (!(await startScan()) || !open) return;
      // A rejected check counts as readable, so that the listener below still gets its chance.
      const readable = await scan.canGetScannedResults().catch(() => true);
      if (!open) return;
      if (!readable) {
        displaySnackbar(
          SnackbarTitles.error,
          tr('خطا در دریافت لیست شبکه ها', 'The list of networks could not be read', 'تعذر جلب قائمة الشبكات'),
        );
        return;
      }
      // Each delivery replaces the previous list. The open check drops results that arrive after
      // the dialog has gone.
      stop = scan.onScannedResults((list) => open && setPoints(list));
    })();
    return () => {
      // Cleared before the rest, so that a step still waiting on the platform finds the dialog
      // closed when it resumes. The listener and the connection attempt are then ended.
      open = false;
      stop();
      flow.close();
    };
  }, [flow]);
  // Rebuilt at each render from the current fields, so the button's enabled state and the values
  // sent come from the same object.
  const form = { ssid, pass, security, sameAsMain };
  const confirmPress = async () => {
    // An empty password is questioned for open networks too. With the main board's settings
    // chosen, the password field is hidden and its content does not matter, so no question is
    // asked.
    if (pass === '' && !sameAsMain) {
      if (!(await confirm(`آیا از اتصال به شبکه ${ssid} بدون پسورد اطمینان دارید؟`))) return;
    }
    // Sends the form as it was when the button was pressed, even if the question above took a
    // while to answer.
    flow.connect(form);
    // Renders again so that flow.waiting is read after the start and the button can give way to
    // the spinner.
    redraw();
  };
  // Nine tenths of the window, up to 500 by 900. A window 400 wide gives 360, while one 1000 wide
  // gives the limit of 500.
  const size = { width: Math.min(window.innerWidth * 0.9, 500), height: Math.min(window.innerHeight * 0.9, 900) };
  return (
    <BaseDialogStructure
      title={tr('شبکه پیشفرض', 'Default network', 'الشبكة الافتراضية')}
      dismiss={close}
      portraitSize={size}
      landscapeSize={size}
      leftBar={[
        flow.waiting ? (
          <CircularProgress key="wait" size={20} aria-label={tr('در حال انتظار', 'Waiting', 'قيد الانتظار')} />
        ) : (
          <Button key="ok" disabled={!canContinue(form)} onClick={() => void confirmPress()}>
            {tr('تایید', 'Ok', 'تأكيد')}
          </Button>
        ),
      ]}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', padding: '10px', flex: 1, minHeight: 0 }}>
        {!sameAsMain ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
            <AdminIcon name="wifi" sx={{ color: textColor() }} />
            <TextField
              fullWidth
              label={tr('نام مودم', 'SSID', 'اسم المودم')}
              value={ssid}
              onChange={(e) => setSsid(e.target.value)}
              sx={ltrField}
            />
          </Box>
        ) : null}
        {!sameAsMain && security !== WifiSecurity.WIFI_AUTH_OPEN ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
            <IconButton
              aria-label={tr('نمایش کلمه عبور', 'Show password', 'إظهار كلمة المرور')}
              onClick={() => canReveal && setObscure(!obscure)}
              // As wide as the icons before the other fields, so the field lines up with theirs.
              sx={{ color: textColor(), padding: 0, width: 24, height: 24 }}
            >
              <AdminIcon name="eye" />
            </IconButton>
            <TextField
              fullWidth
              label={tr('کلمه عبور', 'Password', 'كلمة المرور')}
              type={obscure ? 'password' : 'text'}
              value={pass}
              autoComplete="off"
              onChange={(e) => {
                setPass(e.target.value);
                // Nothing of the prefilled password is left once the field is empty, so what is
                // typed next may be revealed.
                if (e.target.value === '') setCanReveal(true);
              }}
              sx={ltrField}
            />
          </Box>
        ) : null}
        {!sameAsMain ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
            <AdminIcon name="lock" sx={{ color: textColor() }} />
            <TextField
              select
              fullWidth
              label={LocaleManager.instance.loc.wifiSecurity}
              value={security}
              onChange={(e) => setSecurity(Number(e.target.value))}
            >
              {WIFI_SECURITY_LABELS.map((label, value) => (
                <MenuItem key={label} value={value}>
                  {label}
                </MenuItem>
              ))}
            </TextField>
          </Box>
        ) : null}
        {mainDevice && mainDevice.id !== device.id ? (
          <FormControlLabel
            sx={{ color: textColor() }}
            control={<Checkbox checked={sameAsMain} onChange={(_, v) => setSameAsMain(v)} />}
            label={tr('استفاده از تنظیمات دستگاه اصلی', 'Use main device settings', 'استخدام إعدادات الجهاز الأصلية')}
          />
        ) : null}
        <Paper elevation={0} sx={{ ...card, flex: 1, overflow: 'auto' }}>
          {points.map((p, n) => (
            <Button
              // biome-ignore lint/suspicious/noArrayIndexKey: a scan may list one name twice; each list replaces the last.
              key={n}
              onClick={() => setSsid(p.ssid)}
              sx={{
                width: '100%',
                justifyContent: 'flex-start',
                gap: '8px',
                color: textColor(),
                textTransform: 'none',
              }}
            >
              <AdminIcon name="wifi" sx={{ opacity: p.level < -80 ? 0.4 : 1 }} />
              {p.ssid === '' ? 'Unknown' : p.ssid}
            </Button>
          ))}
        </Paper>
      </Box>
    </BaseDialogStructure>
  );
}

/** A board's Wi-Fi dialog: the same content as the settings page, for a board other than the main one. */
export function DeviceWifiDialog({
  device,
  mainDevice,
  isAdmin,
  onClose,
}: {
  device: KnxDevice;
  /**
   * Serves twice: the controller sends a disconnect to this board as well, and the manual
   * connection dialog can offer its settings.
   */
  mainDevice?: KnxDevice;
  /**
   * Enables the address card alone. For connecting and disconnecting, the controller makes its own
   * check against the device's building.
   */
  isAdmin: boolean;
  onClose?: () => void;
}) {
  const outlet = useDialogDismiss();
  const close = onClose ?? outlet;
  // The initializer keeps it to one controller per opened dialog. Constructing it already
  // registers a listener and asks the board for its state, so doing that at every render would
  // pile up listeners and requests.
  const [controller] = useState(() => new WifiInfoController(device, mainDevice));
  const [spin, setSpin] = useState(0);
  // Removes the controller's listener when the dialog unmounts; otherwise the shared service would
  // go on holding it.
  useEffect(() => () => controller.dispose(), [controller]);
  return (
    <BaseDialogStructure
      title={tr('ارتباط', 'Wifi', 'روابط')}
      dismiss={close}
      leftBar={[
        <Button
          key="disconnect"
          startIcon={<AdminIcon name="linkOff" />}
          onClick={() => void confirm(disconnectQuestion()).then((ok) => ok && controller.disconnect())}
        >
          {tr('قطع ارتباط', 'Disconnect', 'قطع الاتصال')}
        </Button>,
        <BarButton
          key="refresh"
          icon="refresh"
          label={tr('بروزرسانی', 'Refresh', 'تحديث')}
          spin={spin}
          onClick={() => {
            // A count rather than a flag, so that each press hands the button a new value. It
            // marks the press and does not wait for the board's reply.
            setSpin((n) => n + 1);
            controller.refresh();
          }}
        />,
      ]}
    >
      <Box sx={{ flex: 1, overflow: 'auto' }}>
        <WifiNetworkContent
          controller={controller}
          device={device}
          mainDevice={mainDevice}
          ipCard={<WifiIpManagementCard device={device} isAdmin={isAdmin} controller={controller} />}
        />
      </Box>
    </BaseDialogStructure>
  );
}
