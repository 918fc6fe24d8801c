// The dashboard's navigation drawer: the account header and contact data, the application-wide actions
// and sign-out. Built anew each time it opens, from the session.
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import { useReducer } from 'react';
import { auth } from '../../app/auth';
import { openNewApp } from '../../app/hand-off';
import { LocaleManager } from '../../app/l10n/locale-manager';
import { AppNavigation, Routes } from '../../app/navigation';
import { changeEmail, changeName, verifyEmail } from '../../app/profile';
import { type SideMenuEntry, sideMenuEntries } from '../../app/side-menu-entries';
import { Statics } from '../../app/statics';
import { argbToCss, ThemeManager } from '../../app/theme-manager';
import { displaySnackbar } from '../../core/messages';
import { StorageKeys, StorageManager } from '../../core/storage-manager';
import { port } from '../../platform/platform';
import { useLocalizations } from '../hooks/use-localizations';
import { ConfirmationDialog } from '../kit/dialogs/choice-dialogs';
import { showDialog } from '../kit/dialogs/dialog-outlet';
import { CodePadDialog } from '../kit/dialogs/input-dialogs';
import { RenameDialog } from '../kit/dialogs/rename-dialog';
import { useLongPress } from '../kit/hooks/use-long-press';
import { lazyDialog } from './lazy-load';
import { InboxDialog } from './message-dialogs';
import { ApplicationSettingsDialog } from './settings-dialog';
import { ShellIcon, type ShellIconName } from './shell-icons';
import { openUpdateDialog } from './update-views';

// The board search brings the QR reader: its code comes with the first opening.
const FindDeviceDialog = lazyDialog(
  async () => (await import('../../admin/provisioning/find-device-dialog')).FindDeviceDialog,
);

/**
 * Chooses between the Persian, English and Arabic text, in that order. It comes from a hook in
 * SideMenuList, so the plain functions below receive it as an argument.
 */
type Pick3 = (fa: string, en: string, ar: string) => string;

/**
 * One row of the drawer. Without onTap it is plain information, such as the mobile number or the
 * version, and cannot be pressed.
 */
function Entry({
  icon,
  text,
  onTap,
  onLongPress,
  color,
}: {
  icon: ShellIconName;
  text: ReactNode;
  onTap?: () => void;
  onLongPress?: () => void;
  color?: string;
}) {
  // The hook runs on every drawing, as React requires, even though its handlers are used only by a
  // row that has onLongPress; other rows take an ordinary click.
  const press = useLongPress(
    () => onTap?.(),
    () => (onLongPress ?? onTap)?.(),
  );
  // A row without onTap is disabled, which MUI would show faded; the forced opacity keeps it as
  // readable as the others.
  return (
    <ListItemButton {...(onLongPress ? press : { onClick: onTap })} disabled={!onTap} sx={{ opacity: '1 !important' }}>
      <ListItemIcon sx={{ color: color ?? 'inherit', minWidth: 40 }}>
        <ShellIcon name={icon} />
      </ListItemIcon>
      <ListItemText primary={text} slotProps={{ primary: { sx: { color, textAlign: 'start' } } }} />
    </ListItemButton>
  );
}

/**
 * Opens the rename dialog with the present name filled in. The list is redrawn only once
 * changeName has resolved, so that it reads the user after the change.
 */
function askName(pick: Pick3, redraw: () => void): void {
  const user = auth().user;
  showDialog(RenameDialog, {
    title: pick('تغییر نام کاربری', 'change user name', 'غير اسم المستخدم'),
    text: user?.name ?? '',
    minLength: 0,
    onSave: (value: string) => {
      // An empty entry is dropped, so the name cannot be blanked from here.
      if (value !== '') void changeName(value).then(redraw);
    },
  });
}

/**
 * Works in two steps: the first dialog takes the address, and once that is accepted a second one
 * takes the five-digit code that confirms it.
 */
function askEmail(pick: Pick3, redraw: () => void): void {
  const user = auth().user;
  showDialog(RenameDialog, {
    title: pick('ایمیل خود را وارد کنید', 'Enter Your Email', 'أدخل بريدك الإلكتروني'),
    text: user?.email ?? '',
    minLength: 0,
    textDirection: 'ltr' as const,
    onSave: async (value: string) => {
      // An empty address or a refused change ends here, with no code asked for.
      if (value === '' || !(await changeEmail(value))) return;
      // Redrawn before the code is entered, so the row behind the dialog already reflects the new
      // address if the code dialog is dismissed.
      redraw();
      showDialog(CodePadDialog, {
        length: 5,
        title: LocaleManager.instance.loc.menuEmailCode,
        // Whatever verifyEmail reports, the list is redrawn; the row shows the address only if the
        // user's emailVerified has become 1.
        onResult: (code: string) => void verifyEmail(code).then(redraw),
      });
    },
  });
}

function synchronize(pick: Pick3): void {
  const session = auth();
  // A second tap during a running synchronization does nothing and does not repeat the message.
  if (session.isSynchronizing) return;
  displaySnackbar(
    pick('لطفا شکیبا باشید', 'Please Wait', 'انتظر من فضلك'),
    pick(
      'دستگاه در حال دریافت اطلاعات شما از سرور می باشد',
      'Device is downloading from server',
      'يتم تنزيل الجهاز من الخادم',
    ),
  );
  // The navigation is wrapped in an arrow function so that it is called on the session object. The
  // result is not awaited, so the drawer stays usable meanwhile.
  void session.synchronize(() => session._navigateToDashboard());
}

/**
 * Passes the signed-in user to the new app and reports a failure as a snackbar.
 */
async function handOff(pick: Pick3, closeDrawer: () => void): Promise<void> {
  const warning = pick('اخطار', 'Warning', 'تحذير');
  const user = auth().user;
  // The hand-off needs both a token and a mobile number. Without them a message appears and the
  // drawer stays open.
  if (!user || user.token === '' || user.mobile === '') {
    displaySnackbar(warning, pick('قطع ارتباط', 'Disconnect', 'قطع الاتصال'));
    return;
  }
  // Closed before the wait, so the drawer does not stand open while the other app is being
  // started; a failure message then appears over the page.
  closeDrawer();
  if ((await openNewApp(user)) !== 'opened') displaySnackbar(warning, LocaleManager.instance.loc.menuNewAppFailed);
}

/** The drawer's entries for the session as it stands. */
export function SideMenuList({ onCloseDrawer }: { onCloseDrawer: () => void }) {
  const { loc, pick } = useLocalizations();
  // The session is not React state, so changing the user draws nothing by itself. Raising this
  // counter makes the component run again and read auth() anew; the number itself is not used.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const session = auth();
  const user = session.user;
  // sideMenuEntries decides which entries appear and in what order; the table below only says how
  // each one looks and what it does.
  const entries = sideMenuEntries({
    user,
    isTouchPanel: session.isTouchPanel,
    appVersion: Statics.appVersion,
    serverVersion: Statics.serverVersion,
    showLogout: new StorageManager().readString(StorageKeys.showLogout),
  });
  // Only a signed-in user who is neither a guest nor on a touch panel may change the name; a guest
  // sees the same row, but it does not react.
  const member = user !== undefined && !user.isGuest && !session.isTouchPanel;
  const red = '#f44336';
  // The Record type makes the compiler demand a view for each kind of entry, so a new kind cannot
  // be forgotten here. The views are functions, so a row is built only when it is asked for.
  const views: Record<SideMenuEntry, () => ReactNode> = {
    header: () =>
      session.isTouchPanel ? (
        <Entry icon="tablet" text={pick('تاچ پنل', 'Touch Panel', 'لوحة اللمس')} />
      ) : (
        <Entry icon="person" text={user?.name ?? ''} onTap={member ? () => askName(pick, redraw) : undefined} />
      ),
    // The number is isolated as left-to-right text, otherwise a leading plus sign could jump to
    // the other end in Persian or Arabic.
    mobile: () => <Entry icon="phone" text={<bdi dir="ltr">{user?.mobile ?? ''}</bdi>} />,
    // The label follows the state of the address: none gives "Register Email", one whose
    // emailVerified is not 1 gives "Confirm Email", and a verified one is shown itself. A tap
    // opens the address dialog in all three cases.
    email: () => (
      <Entry
        icon="mail"
        text={
          !user?.email ? (
            pick('ثبت ایمیل', 'Register Email', 'سجل البريد الالكتروني')
          ) : user.emailVerified !== 1 ? (
            pick('تایید ایمیل', 'Confirm Email', 'تأكيد البريد الإلكتروني')
          ) : (
            <bdi dir="ltr">{user.email}</bdi>
          )
        }
        onTap={() => askEmail(pick, redraw)}
      />
    ),
    synchronize: () => (
      <Entry icon="cloudDownload" text={pick('همگام سازی', 'Synchronize', 'التزامن')} onTap={() => synchronize(pick)} />
    ),
    addDevice: () => (
      <Entry
        icon="search"
        text={pick('افزودن دستگاه', 'Add Device', 'اضف جهاز')}
        onTap={() => showDialog(FindDeviceDialog, {})}
      />
    ),
    newApp: () => <Entry icon="openInNew" text={loc.menuNewApp} onTap={() => void handOff(pick, onCloseDrawer)} />,
    deviceManagement: () => (
      <Entry
        icon="archive"
        text={loc.menuDeviceManagement}
        onTap={() => {
          // The drawer is closed first, because the push leaves the page it belongs to.
          onCloseDrawer();
          AppNavigation.instance.push(Routes.deviceManagement);
        }}
      />
    ),
    version: () => (
      <Entry
        icon="info"
        text={
          <>
            {pick('نسخه', 'Version', 'روشتة')} <bdi dir="ltr">{Statics.appVersion.text}</bdi>
          </>
        }
      />
    ),
    download: () => (
      <Entry
        icon="download"
        text={
          <>
            {loc.menuDownloadVersion} <bdi dir="ltr">{Statics.serverVersion.text}</bdi>
          </>
        }
        onTap={openUpdateDialog}
      />
    ),
    // The one row with a long press: a tap opens the ordinary settings, holding it opens the same
    // dialog with advanced set.
    settings: () => (
      <Entry
        icon="settings"
        text={pick('تنظیمات', 'Settings', 'إعدادات')}
        onTap={() => showDialog(ApplicationSettingsDialog, { advanced: false })}
        onLongPress={() => showDialog(ApplicationSettingsDialog, { advanced: true })}
      />
    ),
    inbox: () => (
      <Entry
        icon="inbox"
        text={pick('صندوق پیام', 'Inbox', 'صندوق الرسائل')}
        onTap={() => showDialog(InboxDialog, {})}
      />
    ),
    exit: () => (
      <Entry
        icon="close"
        text={pick('خروج از نرم افزار', 'Exit Application', 'الخروج من البرنامج')}
        onTap={() => port('system').exit()}
      />
    ),
    // The label doubles as the dialog's message, so the user confirms the same words that were
    // tapped.
    logout: () => {
      const text = pick('خروج از حساب کاربری', 'Logout', 'تسجيل خروج');
      return (
        <Entry
          icon="logout"
          color={red}
          text={text}
          onTap={() =>
            showDialog(ConfirmationDialog, {
              message: text,
              onResult: (yes: boolean) => {
                // The session is fetched again when the answer arrives, since the dialog may have
                // stood open for a while.
                if (yes) void auth().logout();
              },
            })
          }
        />
      );
    },
  };
  // These two have fixed places: the header is drawn above the list whatever the entries say, and
  // logout comes last, if present. For example, header, email, logout leaves only email here.
  const main = entries.filter((e) => e !== 'header' && e !== 'logout');
  return (
    <Box sx={{ width: 300, height: '100%', display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
      <Box
        component="header"
        sx={{ backgroundColor: argbToCss(ThemeManager.instance.resolveAppBarColor()), paddingBlock: '24px' }}
      >
        <List disablePadding>{views.header()}</List>
      </Box>
      <List component="nav" aria-label={pick('منو', 'Menu', 'القائمة')}>
        {main.map((entry) => (
          <Box key={entry}>{views[entry]()}</Box>
        ))}
        {entries.includes('logout') && views.logout()}
      </List>
    </Box>
  );
}

/** The drawer itself, on the reading direction's start side. */
export function SideMenu({ open, onClose }: { open: boolean; onClose: () => void }) {
  // Without a user the drawer stays shut even when asked to open. The list is mounted only while
  // open is true, so each opening starts from the session as it is then.
  return (
    <Drawer
      anchor="left"
      open={open && auth().user !== undefined}
      onClose={onClose}
      slotProps={{
        paper: {
          sx: {
            backgroundColor: argbToCss(ThemeManager.instance.palette.buildingBackground),
            color: argbToCss(ThemeManager.instance.textColor),
          },
        },
      }}
    >
      {open && <SideMenuList onCloseDrawer={onClose} />}
    </Drawer>
  );
}
