// The camera page (its own dialog, opened from the general page), its two forms, and the camera panel of
// the region popup.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useReducer, useState } from 'react';
import { auth } from '../app/auth';
import { IDENTITY, type ZoomPan } from '../kit-logic/zoom-pan';
import type { Building } from '../model/building';
import type { Camera, CameraRegion } from '../model/building-cameras';
import { useLocalizations } from '../ui/hooks/use-localizations';
import { BaseDialogStructure } from '../ui/kit/dialogs/base-dialog-structure';
import { CameraFullScreenDialog } from '../ui/kit/dialogs/camera-full-screen-dialog';
import { showDialog, useDialogDismiss } from '../ui/kit/dialogs/dialog-outlet';
import { regionLabel } from '../ui/kit/items/region-label';
import { ZoomPanCard } from '../ui/kit/pictures/zoom-pan-card';
import { tr } from './admin-common';
import { AdminIcon } from './admin-icons';
import { BarButton, BarCard, confirm, HelpButton, textColor } from './admin-views';
import {
  addCamera,
  addCameraToRegion,
  cameraRegionsOf,
  cameraTypeOf,
  linkSubtitle,
  passwordCharacters,
  removeCamera,
  removeCameraFromRegion,
  validCameraIp,
  validCameraPort,
} from './cameras';
import { SettingsTab } from './settings-tab';

/**
 * Lists a building's cameras, adds and removes devices and their region links, and draws the
 * zoomable panel of one link. The lists live on the mutable Building object, which the requests in
 * cameras.ts change in place, so React notices nothing by itself and the panels and forms call a
 * redraw function handed to them. The bar's button opens the device form, whose result redraws the
 * whole dialog, while a panel's menu redraws only the list. Both forms check their fields first
 * and send nothing when a check fails. CameraView is independent of this flow and holds its HD and
 * zoom state itself.
 */
export class CameraTab extends SettingsTab {
  title(): string {
    return tr('دوربین', 'Camera', 'الكاميرا');
  }

  /**
   * The result is an array that React renders as siblings, so the elements need their keys.
   */
  leftBar() {
    return [
      <HelpButton key="help" tag="cameraTab" />,
      <BarButton
        key="add"
        icon="add"
        label={tr('افزودن دستگاه', 'Add device', 'إضافة جهاز')}
        onClick={() =>
          showDialog(AddCameraDialog, {
            building: this.building,
            // A form stopped by its own checks reports false and has changed no list, so the
            // redraw is skipped for it.
            onResult: (ok: boolean) => ok && this.dialog.redraw(),
          })
        }
      />,
      <span key="space" style={{ width: 10 }} />,
    ];
  }

  mainPage() {
    return <CameraTabMain building={this.building} />;
  }
}

/** The camera page in a dialog of its own. */
export function CameraPageDialog({ building, onClose }: { building: Building; onClose?: () => void }) {
  // The hook is called even when onClose is given, because React needs the same hooks in the same
  // order on each render. A given onClose then takes precedence over the outlet's dismiss.
  const outlet = useDialogDismiss();
  // The count itself is never read. Raising it gives React a new state value, which forces the
  // render that picks up changes made inside the building.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The lazy initialiser builds the tab on the first render only, so the same object survives the
  // redraws it triggers. It also keeps the close function of that first render. The camera bar has
  // no spinning button, so spin is a plain redraw and spinCount stays 0.
  const [tab] = useState(
    () => new CameraTab(building, { redraw, spin: redraw, spinCount: 0, close: onClose ?? outlet }),
  );
  // Each render asks the tab again for its bar and main page. That is how a redraw after adding a
  // device reaches the list.
  return (
    <BaseDialogStructure
      title={tab.title()}
      dismiss={onClose ?? outlet}
      leftBar={[<BarCard key="bar">{tab.leftBar()}</BarCard>]}
      portraitSize={{ width: 450, height: 900 }}
      landscapeSize={{ width: 450, height: 900 }}
    >
      <Box sx={{ flex: 1, overflow: 'auto' }}>{tab.mainPage()}</Box>
    </BaseDialogStructure>
  );
}

/**
 * One device as a collapsible card. The header toggles the list of its region links, the menu adds
 * a link or deletes the device, and each row can remove its own link. The redraw prop must
 * re-render the parent, because the parent reads building.cameras and would otherwise keep showing
 * a deleted device.
 */
function CameraPanel({ building, camera, redraw }: { building: Building; camera: Camera; redraw: () => void }) {
  const [open, setOpen] = useState(false);
  // The clicked button serves both as the menu's anchor and as its open flag: null means closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // The id of the link being removed, or undefined when none is. Its row shows a spinner in place
  // of the delete button, so the same link cannot be pressed again meanwhile.
  const [removing, setRemoving] = useState<number | undefined>(undefined);
  // Undefined when the user's catalogue does not hold this camera's type. The rows then show their
  // values without parameter titles.
  const type = cameraTypeOf(camera);
  // Removes one link after a question. The boolean result of the request is not needed here: on
  // failure the building's list is unchanged, so the redraw shows the row again with its button.
  const unlink = async (link: CameraRegion) => {
    if (
      !(await confirm(
        tr(
          'آیا از حذف دوربین اطمینان دارید؟',
          'Are you sure you want to remove the camera?',
          'هل أنت متأكد من حذف الكاميرا؟',
        ),
      ))
    )
      return;
    // Set only after the question was answered with yes, so a refusal leaves the row as it was.
    setRemoving(link.id);
    await removeCameraFromRegion(building, link);
    setRemoving(undefined);
    // The request has put a new cameraRegions list on the building by now, and this render is what
    // makes the removed row disappear.
    redraw();
  };
  return (
    <Paper
      elevation={0}
      sx={{ borderRadius: '12px', background: 'rgba(255,255,255,0.06)' }}
      aria-label={camera.name}
      role="group"
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', padding: '8px' }}>
        <IconButton
          aria-label={tr(`${camera.name} باز و بسته`, `Open or close ${camera.name}`, `فتح أو إغلاق ${camera.name}`)}
          aria-expanded={open}
          onClick={() => setOpen(!open)}
          sx={{ color: textColor() }}
        >
          <AdminIcon name="videocam" />
        </IconButton>
        <Typography sx={{ flex: 1, color: textColor() }}>{camera.name}</Typography>
        <IconButton
          aria-label={tr(`منوی ${camera.name}`, `${camera.name} menu`, `قائمة ${camera.name}`)}
          onClick={(e) => setMenu(e.currentTarget)}
          sx={{ color: textColor() }}
        >
          <AdminIcon name="more" />
        </IconButton>
        <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
          <MenuItem
            onClick={() => {
              // The menu is closed before the form opens, so it does not stay open beside the new
              // dialog.
              setMenu(null);
              // The form calls onDone when it closes, which refreshes this list with links saved
              // while it was open.
              showDialog(AddToRegionDialog, { building, camera, onDone: redraw });
            }}
          >
            {tr('افزودن دوربین', 'Add camera', 'إضافة كاميرا')}
          </MenuItem>
          <MenuItem
            onClick={async () => {
              // Closed before the question is awaited; otherwise the menu would stay open until
              // the user has answered.
              setMenu(null);
              if (
                await confirm(
                  tr(
                    'آیا از حذف دستگاه و دوربین های زیر مجموعه آن اطمینان دارید؟',
                    'Are you sure you want to remove the device and its cameras?',
                    'هل أنت متأكد من حذف الجهاز والكاميرات التابعة له؟',
                  ),
                )
              ) {
                // Awaited so that the redraw below comes after the building's camera list was
                // replaced.
                await removeCamera(building, camera);
              }
              // Runs after a refusal or a failed request too, where it simply draws the unchanged
              // list again.
              redraw();
            }}
          >
            {tr('حذف دستگاه', 'Delete device', 'حذف الجهاز')}
          </MenuItem>
        </Menu>
      </Box>
      <Collapse in={open} timeout={200}>
        {cameraRegionsOf(camera, building).map((link) => {
          // cameraRegionsOf has already dropped links whose region is absent or not allowed, so a
          // region is found here. The empty-string fallbacks below only satisfy the optional type
          // of find.
          const region = building.regions.find((r) => r.id === link.regionId);
          return (
            <Box
              key={link.id}
              sx={{
                borderTop: '1px solid rgba(255,255,255,0.15)',
                marginInline: '20px',
                display: 'flex',
                alignItems: 'center',
                gap: '8px',
                paddingBlock: '6px',
              }}
            >
              <AdminIcon name="videocam" sx={{ color: textColor() }} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ color: textColor() }}>{region?.name ?? ''}</Typography>
                <Typography sx={{ color: textColor(), opacity: 0.7, fontSize: 12, whiteSpace: 'pre' }}>
                  {linkSubtitle(type, link)}
                </Typography>
              </Box>
              {removing === link.id ? (
                <CircularProgress size={20} />
              ) : (
                <IconButton
                  aria-label={tr(
                    `حذف ${region?.name ?? ''}`,
                    `Remove ${region?.name ?? ''}`,
                    `حذف ${region?.name ?? ''}`,
                  )}
                  onClick={() => void unlink(link)}
                  sx={{ color: textColor() }}
                >
                  <AdminIcon name="delete" />
                </IconButton>
              )}
            </Box>
          );
        })}
      </Collapse>
    </Paper>
  );
}

/**
 * The list of devices, or a status text when there are none. Panels are keyed by camera id, so a
 * panel keeps its open state when another device is added or removed.
 */
export function CameraTabMain({ building }: { building: Building }) {
  // A counter of its own, so that a change made in a panel renders the list without rendering the
  // surrounding dialog.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const { loc } = useLocalizations();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', padding: '8px' }}>
      {building.cameras.length === 0 && (
        <Typography role="status" sx={{ textAlign: 'center', color: textColor(), paddingBlock: '24px' }}>
          {loc.noCameras}
        </Typography>
      )}
      {building.cameras.map((camera) => (
        <CameraPanel key={camera.id} building={building} camera={camera} redraw={redraw} />
      ))}
    </Box>
  );
}

/**
 * Addresses, ports, user names and passwords read left to right even when the page is in Persian
 * or Arabic, so the inputs are forced to that direction and alignment.
 */
const field = { '& input': { direction: 'ltr', textAlign: 'left' } } as const;

/**
 * The form for a new device. Its inputs are controlled by one form object, which goes to addCamera
 * unchanged once validate accepts it.
 */
export function AddCameraDialog({
  building,
  onResult,
  onClose,
}: {
  building: Building;
  onResult: (saved: boolean) => void;
  onClose?: () => void;
}) {
  const outlet = useDialogDismiss();
  const close = onClose ?? outlet;
  // The catalogue may contain null entries, and a user may be absent. The filter removes the
  // nulls, which is what the non-null assertions in the option list rely on.
  const types = (auth().user?.cameraTypes ?? []).filter((t) => t !== null);
  // A type id of 0 means that nothing is chosen; the select receives an empty string for it,
  // because 0 matches no option. The port stays text so that a half-typed value can be held and
  // checked later.
  const [form, setForm] = useState({ cameraTypeId: 0, name: '', ip: '', port: '', username: '', password: '' });
  // Messages by input, where a missing key means no error. The whole object is replaced at each
  // attempt to save, so a message stays visible while the user types its correction.
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [saving, setSaving] = useState(false);
  // Copies the form of the current render and changes one key. Two calls within one event would
  // both start from the same copy and the later would undo the earlier, so call it once per event.
  const set = (key: keyof typeof form, value: string | number) => setForm({ ...form, [key]: value });
  // Checks all inputs instead of stopping at the first failure, so the user sees the messages
  // together. An untouched form yields six: type, name, ip, port, username and password.
  const validate = () => {
    const e: Record<string, string> = {};
    if (!form.cameraTypeId) e.type = tr('نوع دستگاه را انتخاب کنید', 'Choose the device type', 'اختر نوع الجهاز');
    if (form.name === '') e.name = tr('نام دستگاه را وارد کنید', 'Enter the device name', 'أدخل اسم الجهاز');
    if (!validCameraIp(form.ip))
      e.ip = tr('آدرس آی پی را صحیح وارد کنید', 'Enter a valid IP address', 'أدخل عنوان IP صحيحًا');
    if (!validCameraPort(form.port))
      e.port = tr('آدرس پورت را صحیح وارد کنید', 'Enter a valid port', 'أدخل منفذًا صحيحًا');
    if (form.username === '') e.username = tr('نام کاربری را وارد کنید', 'Enter the user name', 'أدخل اسم المستخدم');
    if (form.password === '') e.password = tr('کلمه عبور را وارد کنید', 'Enter the password', 'أدخل كلمة المرور');
    setErrors(e);
    // Decided from the local object, because the errors state set just above is not readable until
    // the next render.
    return Object.keys(e).length === 0;
  };
  const save = async () => {
    // The saving test comes first, so a running request is not disturbed by new error messages.
    // Otherwise validate runs here and fills them in as a side effect.
    if (saving || !validate()) return onResult(false);
    setSaving(true);
    const ok = await addCamera(building, form);
    setSaving(false);
    // On false the dialog stays open with the typed values, so the user can correct them and try
    // again.
    if (ok) close();
    onResult(true);
  };
  return (
    <BaseDialogStructure
      title={tr('افزودن دستگاه', 'Add device', 'إضافة جهاز')}
      dismiss={close}
      portraitSize={{ width: Math.min(window.innerWidth * 0.8, 350), height: Math.min(window.innerHeight * 0.8, 650) }}
      landscapeSize={{ width: Math.min(window.innerWidth * 0.8, 350), height: Math.min(window.innerHeight * 0.8, 650) }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', padding: '10px', overflow: 'auto' }}>
        <TextField
          select
          label={tr('انتخاب نوع دستگاه', 'Device type', 'نوع الجهاز')}
          value={form.cameraTypeId || ''}
          onChange={(e) => set('cameraTypeId', Number(e.target.value))}
          error={!!errors.type}
          helperText={errors.type}
        >
          {types.map((t) => (
            <MenuItem key={t!.id} value={t!.id} dir="rtl" sx={{ fontSize: 20 }}>
              {t!.name}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label={tr('نام دستگاه', 'Device name', 'اسم الجهاز')}
          value={form.name}
          onChange={(e) => set('name', e.target.value)}
          error={!!errors.name}
          helperText={errors.name}
        />
        <TextField
          label={tr('آدرس آی پی', 'IP address', 'عنوان IP')}
          value={form.ip}
          onChange={(e) => set('ip', e.target.value)}
          error={!!errors.ip}
          helperText={errors.ip}
          sx={field}
        />
        <TextField
          label={tr('پورت', 'Port', 'المنفذ')}
          value={form.port}
          onChange={(e) => set('port', e.target.value)}
          error={!!errors.port}
          helperText={errors.port}
          sx={field}
        />
        <TextField
          label={tr('نام کاربری', 'User name', 'اسم المستخدم')}
          value={form.username}
          onChange={(e) => set('username', e.target.value)}
          error={!!errors.username}
          helperText={errors.username}
          sx={field}
        />
        <TextField
          label={tr('کلمه عبور', 'Password', 'كلمة المرور')}
          type="password"
          value={form.password}
          onChange={(e) => set('password', passwordCharacters(e.target.value))}
          error={!!errors.password}
          helperText={errors.password}
          sx={field}
        />
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          {saving ? (
            <CircularProgress size={24} />
          ) : (
            <Button variant="contained" onClick={() => void save()}>
              {tr('ذخیره دستگاه', 'Save device', 'حفظ الجهاز')}
            </Button>
          )}
        </Box>
      </Box>
    </BaseDialogStructure>
  );
}

/**
 * The form that links an existing device to a region. Which inputs it has depends on the device
 * type: up to two parameters, named by the type's titles.
 */
export function AddToRegionDialog({
  building,
  camera,
  onDone,
  onClose,
}: {
  building: Building;
  camera: Camera;
  onDone?: () => void;
  onClose?: () => void;
}) {
  const outlet = useDialogDismiss();
  // Dismisses first and then tells the opener. onDone therefore runs on each closing through this
  // function, whether or not a link was saved.
  const close = () => {
    (onClose ?? outlet)();
    onDone?.();
  };
  const type = cameraTypeOf(camera);
  // Region id 0 stands for no choice, as the type id does in the device form.
  const [regionId, setRegionId] = useState(0);
  // Undefined until the user types. It remains so when the type has no such parameter, and is then
  // handed to the request as undefined.
  const [p1, setP1] = useState<string | undefined>(undefined);
  const [p2, setP2] = useState<string | undefined>(undefined);
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [saving, setSaving] = useState(false);
  // An empty title means that the type lacks this parameter: its input is hidden and not required.
  // With titles "Channel" and "" the form shows one input and p2 stays undefined; with an unknown
  // type only the region is asked for.
  const title1 = type?.titleParam1 ?? '';
  const title2 = type?.titleParam2 ?? '';
  const save = async () => {
    const e: Record<string, string> = {};
    if (!regionId) e.region = tr('ناحیه را انتخاب کنید', 'Choose a region', 'اختر منطقة');
    // An emptied input holds "", which is falsy like undefined, so clearing the text brings the
    // message back. The text "0" is truthy and accepted.
    if (title1 !== '' && !p1) e.p1 = tr(`${title1} را وارد کنید`, `Enter ${title1}`, `أدخل ${title1}`);
    if (title2 !== '' && !p2) e.p2 = tr(`${title2} را وارد کنید`, `Enter ${title2}`, `أدخل ${title2}`);
    // Stored before the early return, so a corrected form loses its old messages and a faulty one
    // shows the new ones.
    setErrors(e);
    if (saving || Object.keys(e).length > 0) return;
    setSaving(true);
    await addCameraToRegion(building, camera, regionId, { camParam1: p1, camParam2: p2 });
    setSaving(false);
  };
  // At most 80 percent of the window and never above 350 pixels: a window 360 wide gives 288, one
  // 1000 wide gives 350. Computed on each render, not on window resizing.
  const size = { width: Math.min(window.innerWidth * 0.8, 350), height: Math.min(window.innerHeight * 0.8, 350) };
  return (
    <BaseDialogStructure
      title={tr('افزودن دوربین', 'Add camera', 'إضافة كاميرا')}
      dismiss={close}
      portraitSize={size}
      landscapeSize={size}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', padding: '10px', overflow: 'auto' }}>
        <TextField
          select
          label={tr('انتخاب ناحیه', 'Region', 'المنطقة')}
          value={regionId || ''}
          onChange={(e) => setRegionId(Number(e.target.value))}
          error={!!errors.region}
          helperText={errors.region}
        >
          {building.regions.map((r) => (
            <MenuItem key={r.id} value={r.id} sx={{ justifyContent: 'center' }}>
              {regionLabel(r, building)}
            </MenuItem>
          ))}
        </TextField>
        {title1 !== '' ? (
          <TextField
            label={title1}
            value={p1 ?? ''}
            onChange={(e) => setP1(e.target.value)}
            error={!!errors.p1}
            helperText={errors.p1}
          />
        ) : null}
        {title2 !== '' ? (
          <TextField
            label={title2}
            value={p2 ?? ''}
            onChange={(e) => setP2(e.target.value)}
            error={!!errors.p2}
            helperText={errors.p2}
          />
        ) : null}
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          {saving ? (
            <CircularProgress size={24} />
          ) : (
            <Button variant="contained" onClick={() => void save()}>
              {tr('ذخیره دوربین', 'Save camera', 'حفظ الكاميرا')}
            </Button>
          )}
        </Box>
      </Box>
    </BaseDialogStructure>
  );
}

/** A camera link's panel: an empty 16:9 card, zoomable to 10×, with the HD switch and a zoom reset. */
export function CameraView({
  link,
  hd: startHd = false,
  portrait,
}: {
  link: CameraRegion;
  /**
   * Only the starting position of the switch. It seeds the state once, so a later change of this
   * prop does not move the switch.
   */
  hd?: boolean;
  /**
   * In portrait the full-screen button is left out.
   */
  portrait: boolean;
}) {
  const { pick } = useLocalizations();
  const [hd, setHd] = useState(startHd);
  // The zoom is held here rather than in the card, so that the fit button and the HD switch can
  // reset it from outside.
  const [view, setView] = useState<ZoomPan>(IDENTITY);
  return (
    <Box
      role="group"
      aria-label={`${pick('دوربین', 'Camera', 'الكاميرا')} ${link.cameraId}`}
      data-camera-link={link.id}
      sx={{ position: 'relative', width: '100%', aspectRatio: '16 / 9', overflow: 'hidden', borderRadius: '12px' }}
    >
      <ZoomPanCard view={view} onView={setView} />
      <Box
        dir="ltr"
        style={{ position: 'absolute', top: 4, right: 4 }}
        sx={{ display: 'flex', alignItems: 'center', color: textColor() }}
      >
        <span>HD</span>
        <Switch
          checked={hd}
          slotProps={{ input: { 'aria-label': 'HD' } }}
          onChange={(_, on) => {
            setHd(on);
            // Switching between HD and normal also returns to the unzoomed view.
            setView(IDENTITY);
          }}
        />
      </Box>
      <IconButton
        aria-label={pick('اندازه اصلی', 'Fit', 'الحجم الأصلي')}
        onClick={() => setView(IDENTITY)}
        style={{ position: 'absolute', bottom: 4, left: 4 }}
      >
        <AdminIcon name="fit" sx={{ fontSize: 30, color: textColor() }} />
      </IconButton>
      {!portrait ? (
        <IconButton
          aria-label={pick('تمام صفحه', 'Full screen', 'ملء الشاشة')}
          onClick={() => showDialog(CameraFullScreenDialog, { cameraRegion: link, hd })}
          style={{ position: 'absolute', top: 4, left: 4 }}
        >
          <AdminIcon name="fullscreen" sx={{ fontSize: 30, color: textColor() }} />
        </IconButton>
      ) : null}
    </Box>
  );
}
