// The music page's actions in its bar: icon buttons on a wide screen, one "More" menu on a narrow one.
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { useState } from 'react';
import type { MusicPlayer } from '../items/music-player/music-player';
import type { Building } from '../model/building';
import { useLocalizations } from '../ui/hooks/use-localizations';
import { showDialog } from '../ui/kit/dialogs/dialog-outlet';
import { RenameDialog } from '../ui/kit/dialogs/input-dialogs';
import { useScreenSize } from '../ui/kit/hooks/use-screen-size';
import { BluetoothConfigDialog } from './bluetooth-dialogs';
import { MusicIcon, type MusicIconName } from './music-icons';
import { musicPageController } from './music-page-controller';
import { MusicPlayerPageButton, pageActionLayout, pageButtons } from './page-actions';
import { showVolumeBottomSheet } from './volume-sheet';

/**
 * Chooses one of three texts by language. The component gets it from a hook and passes it down,
 * because the plain functions below cannot call hooks themselves.
 */
type Pick3 = (fa: string, en: string, ar: string) => string;

/**
 * Typed as a full record, so an action added to the enum without an icon fails to compile.
 */
const ICONS: Record<MusicPlayerPageButton, MusicIconName> = {
  [MusicPlayerPageButton.bluetooth]: 'bluetooth',
  [MusicPlayerPageButton.help]: 'help',
  [MusicPlayerPageButton.volume]: 'volume',
  [MusicPlayerPageButton.rename]: 'edit',
};

/**
 * Each enum member returns its own text, so no default is needed. The same text serves as the bar
 * button's accessible label, where there is only an icon to see, and as the visible text of the
 * menu entry.
 */
function actionText(button: MusicPlayerPageButton, pick: Pick3): string {
  switch (button) {
    case MusicPlayerPageButton.bluetooth:
      return pick('تنظیمات بلوتوث', 'Bluetooth Settings', 'إعدادات البلوتوث');
    case MusicPlayerPageButton.help:
      return pick('راهنما', 'Help', ' مساعدة');
    case MusicPlayerPageButton.volume:
      return pick('تنظیم صدا', 'Volume setting', 'إعداد مستوى الصوت');
    case MusicPlayerPageButton.rename:
      return pick('تغییر نام', 'Rename', 'تغيير الاسم');
  }
}

/** Runs one page action on the page's player. */
function handleButtonClick(button: MusicPlayerPageButton, player: MusicPlayer, pick: Pick3): void {
  const c = musicPageController();
  switch (button) {
    case MusicPlayerPageButton.bluetooth:
      showDialog(BluetoothConfigDialog, { player });
      return;
    case MusicPlayerPageButton.help:
      // The promise is dropped on purpose of the click: nothing waits for the help page, and a
      // failed request resolves without opening anything.
      void c.help();
      return;
    case MusicPlayerPageButton.volume:
      showVolumeBottomSheet(player);
      return;
    case MusicPlayerPageButton.rename:
      // The dialog starts from the current name. Saving passes the new name to the controller
      // together with the texts for waiting, success and failure, already picked in the user's
      // language.
      showDialog(RenameDialog, {
        text: player.name,
        title: pick('نام را وارد کنید', 'Enter the name', 'أدخل الاسم'),
        minLength: 0,
        onSave: (name: string) =>
          void c.rename(name, {
            wait: [
              pick('لطفا شکیبا باشید', 'Please Wait', 'انتظر من فضلك'),
              pick(
                'دستگاه در حال دریافت اطلاعات شما از سرور می باشد',
                'Device is downloading from server',
                'يتم تنزيل الجهاز من الخادم',
              ),
            ],
            done: pick('با موفقیت انجام شد', 'done successfully', 'فعلت بنجاح'),
            failed: pick('تغییر نام انجام نشد', 'Renaming failed', 'فشلت إعادة التسمية'),
          }),
      });
  }
}

/**
 * Filters the actions by the building's rights and the player's abilities, then places them all on
 * one side: at a width of 1100 they fill the bar and the menu list is empty, at 400 the bar is
 * empty and only "More" appears. The component does not subscribe to the player or the building,
 * so a change of `hasBT` or `isAdmin` shows at the next render.
 */
export function MusicPageActions({ building, player }: { building: Building; player: MusicPlayer }) {
  const { pick } = useLocalizations();
  const screen = useScreenSize();
  // Serves both as the element the menu hangs from and as its open flag: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const layout = pageActionLayout(screen.width, pageButtons(building, player));
  const more = pick('بیشتر', 'More', 'اكثر');
  return (
    <>
      {layout.bar.map((button) => (
        <IconButton
          key={button}
          aria-label={actionText(button, pick).trim()}
          onClick={() => handleButtonClick(button, player, pick)}
        >
          <MusicIcon name={ICONS[button]} />
        </IconButton>
      ))}
      {layout.menu.length > 0 && (
        <>
          <Tooltip title={more}>
            <IconButton
              aria-label={more}
              aria-haspopup="menu"
              aria-expanded={anchor !== null}
              onClick={(e) => setAnchor(e.currentTarget)}
            >
              <MusicIcon name="more" />
            </IconButton>
          </Tooltip>
          <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
            {layout.menu.map((button) => (
              <MenuItem
                key={button}
                onClick={() => {
                  // Choosing an entry does not call the menu's `onClose`, so it has to be closed
                  // here. Otherwise it would stay open over the dialog or sheet that the action
                  // shows.
                  setAnchor(null);
                  handleButtonClick(button, player, pick);
                }}
              >
                <ListItemIcon>
                  <MusicIcon name={ICONS[button]} fontSize="small" />
                </ListItemIcon>
                <ListItemText>{actionText(button, pick)}</ListItemText>
              </MenuItem>
            ))}
          </Menu>
        </>
      )}
    </>
  );
}
