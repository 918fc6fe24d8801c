// The music page of a building: one player (sound area) at a time, one of three storages for it, the
// play bar and the page actions. Every music view finds the building and player through its controller.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useEffect } from 'react';
import { LocaleManager } from '../app/l10n/locale-manager';
import { type MusicPlayer, UsingStorage } from '../items/music-player/music-player';
import type { Building } from '../model/building';
import { useListenable } from '../ui/hooks/use-listenable';
import { useLocalizations } from '../ui/hooks/use-localizations';
import { BaseDialogStructure } from '../ui/kit/dialogs/base-dialog-structure';
import { PickerDialog } from '../ui/kit/dialogs/choice-dialogs';
import { showDialog } from '../ui/kit/dialogs/dialog-outlet';
import { useScreenSize } from '../ui/kit/hooks/use-screen-size';
import { ConnectionStatus } from '../ui/kit/widgets/connection-indicators';
import { existingDeviceController, musicDeviceController } from './device-controller';
import { MusicDeviceView, MusicUploadingDialog } from './device-view';
import { MusicIcon, type MusicIconName } from './music-icons';
import { musicPageController, offeredStorages, tabCount } from './music-page-controller';
import { MusicPageActions } from './page-actions-view';
import { MusicPlayBarWidget } from './play-bar';
import { removePlayingController } from './playing-controller';
import { MusicSDView } from './sd-view';
import { serverStorageView } from './server-storage-view';
import { musicVolumeManager } from './volume-manager';

/**
 * The record type demands an entry for each storage, so a new storage does not compile until it
 * has an icon here.
 */
const STORAGE_ICON: Record<UsingStorage, MusicIconName> = {
  [UsingStorage.server]: 'cloud',
  [UsingStorage.local]: 'phone',
  [UsingStorage.sd]: 'sd',
};

// Tab keys and icons: home, songs, artists, playlists, search; songs, artists, playlists, favourites.
const TAB_ICONS: Record<UsingStorage, Array<[string, MusicIconName]>> = {
  [UsingStorage.server]: [
    ['home', 'home'],
    ['songs', 'music'],
    ['artists', 'person'],
    ['playlists', 'queueMusic'],
    ['search', 'search'],
  ],
  [UsingStorage.local]: [
    ['songs', 'music'],
    ['artists', 'person'],
    ['playlists', 'queueMusic'],
    ['favourites', 'favorite'],
  ],
  [UsingStorage.sd]: [],
};

/**
 * The card is the fallback: any storage other than the first two gets its title.
 */
function storageTitle(storage: UsingStorage, pick: (fa: string, en: string, ar: string) => string): string {
  if (storage === UsingStorage.server) return pick('سرور', 'Server', 'سرور');
  if (storage === UsingStorage.local) return pick('حافظه من', 'My Storage', 'مساحة التخزين الخاصة بي');
  return pick('کارت حافظه', 'SD Card', 'بطاقة الذاكرة');
}

/** The catalogue tabs' names (the page's tab bar drives the catalogue's pages). */
function tabTitle(key: string, pick: (fa: string, en: string, ar: string) => string): string | undefined {
  // Built on each call, so the names follow the language in use at that render. The favourites
  // name comes from the localization texts instead of the three given to pick.
  const titles: Record<string, string> = {
    home: pick('خانه', 'Home', 'الرئيسية'),
    songs: pick('آهنگ ها', 'Songs', 'أغاني'),
    artists: pick('هنرمندان', 'Artists', 'فنانين'),
    playlists: pick('پلی لیست ها', 'Playlists', 'قوائم التشغيل'),
    search: pick('جستجو', 'Search', 'بحث'),
    favourites: LocaleManager.instance.loc.musicTabFavourites,
  };
  // An unknown key gives undefined, and the tab is then drawn without a label or tooltip.
  return titles[key];
}

/**
 * Chooses the view by the player's own storage, so switching players can also switch the view. The
 * tab index passes through to the phone and catalogue views; the card has no tabs and is not given
 * one.
 */
function StorageBody({ building, player, tab }: { building: Building; player: MusicPlayer; tab: number }) {
  const c = musicPageController();
  if (player.usingStorage === UsingStorage.sd) return <MusicSDView player={player} />;
  if (player.usingStorage === UsingStorage.local)
    return <MusicDeviceView player={player} tab={tab} toCard={() => c.setStorage(UsingStorage.sd)} />;
  // Looked up at each render, and it may give nothing, in which case an empty box fills the space.
  // The variable needs its capital letter: JSX takes a lower-case name for an HTML tag.
  const Server = serverStorageView();
  return Server ? (
    <Server building={building} player={player} tab={tab} onTabChange={(index) => c.changeTab(index)} />
  ) : (
    <Box data-testid="server-storage" sx={{ height: '100%' }} />
  );
}

/**
 * The controller outlives this component, so the first render may find no player or the one from
 * an earlier visit. The effect then binds the building, and the controller's notification draws
 * the page again.
 */
export function MusicPlayerPage({ building, onClose }: { building: Building; onClose: () => void }) {
  const c = musicPageController();
  useListenable(c);
  const { pick } = useLocalizations();
  const screen = useScreenSize();
  // The order matters. Binding comes first and picks the player; the follower joins after that, so
  // it is not called for this first binding, and the volume manager is handed the player directly.
  // From then on the follower passes on each player the user chooses.
  useEffect(() => {
    c.updatePlayerAndBuilding(building);
    const follow = (p: MusicPlayer) => {
      // Uses the phone library's controller only if there is one, so changing the player does not
      // create it.
      existingDeviceController()?.updatePlayer(p);
      musicVolumeManager().updateActiveMusicPlayer(p);
    };
    c.followers.add(follow);
    musicVolumeManager().setMusicPlayerPage(c.player, building);
    return () => {
      // Has to be the same function that was added. The controller lives on after the page closes,
      // and a follower left behind would go on being called and add up with each visit.
      c.followers.delete(follow);
      musicVolumeManager().clearMusicPlayerPage();
      removePlayingController();
    };
  }, [c, building]);
  const player = c.player;
  // Stays blank for a building without players. The return must come after the hooks above, since
  // React needs them to run in the same order on every render.
  if (!player) return null;
  // Below 800 the play bar and the tabs are stacked at full width; from 800 on they sit side by
  // side at 500 and 300.
  const narrow = screen.width < 800;
  const phone = existingDeviceController();
  // The selected tab is a position in this list, so its order must match what the storage's view
  // expects for each index. The card's count of 0 leaves the list empty, and no tab bar is drawn.
  const tabs = TAB_ICONS[player.usingStorage].slice(0, tabCount(player.usingStorage));
  return (
    <BaseDialogStructure fullScreen title={pick('موزیک', 'Music', 'موسيقى')} dismiss={onClose}>
      <Box
        sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 480, bgcolor: 'background.default' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, height: 45, paddingInline: 1 }}>
          <Button
            aria-label={pick('انتخاب ناحیه صوتی', 'Select sound area', 'حدد منطقة الصوت')}
            onClick={() =>
              showDialog(PickerDialog<MusicPlayer>, {
                title: pick('انتخاب ناحیه صوتی', 'Select sound area', 'حدد منطقة الصوت'),
                items: building.getMusicPlayers(),
                itemLabel: (p: MusicPlayer) => p.name,
                // Besides changing the page, this asks the chosen player for its state, runs the
                // followers and goes back to the first tab.
                onSelect: (p: MusicPlayer) => c.choosePlayer(p),
              })
            }
          >
            {player.name}
          </Button>
          <IconButton
            aria-label={pick('انتخاب حافظه', 'Select Storage', 'اختر وحدة تخزين')}
            data-storage={player.usingStorage}
            sx={{ bgcolor: 'indigo', color: 'white' }}
            onClick={() =>
              showDialog(PickerDialog<UsingStorage>, {
                title: pick('انتخاب حافظه', 'Select Storage', 'اختر وحدة تخزين'),
                items: offeredStorages(player),
                itemLabel: (s: UsingStorage) => storageTitle(s, pick),
                onSelect: (s: UsingStorage) => {
                  // Done before the storage changes, because that change redraws the page at once
                  // and the phone view then finds its controller already made for this player.
                  if (s === UsingStorage.local) musicDeviceController(player);
                  // The choice is stored on the player, so each sound area keeps its own storage.
                  // The tab returns to 0, since an index such as 4 in the catalogue has no match
                  // among the phone's four tabs.
                  c.setStorage(s);
                },
              })
            }
          >
            <MusicIcon name={STORAGE_ICON[player.usingStorage]} />
          </IconButton>
          <Box sx={{ flex: 1 }} />
          <ConnectionStatus device={player.getDevice()} />
          {phone?.isUploading && (
            <IconButton
              aria-label={pick('لیست آپلود', 'Upload list', 'قائمة الرفع')}
              onClick={() => showDialog(MusicUploadingDialog, { controller: phone })}
            >
              <MusicIcon name="upload" />
            </IconButton>
          )}
          <MusicPageActions building={building} player={player} />
        </Box>
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <StorageBody building={building} player={player} tab={c.tab} />
        </Box>
        <Box
          sx={{
            display: 'flex',
            flexDirection: narrow ? 'column' : 'row',
            gap: narrow ? 0 : 1,
            justifyContent: 'center',
          }}
        >
          {player.songName !== '' && (
            <Box sx={{ width: narrow ? '100%' : 500 }}>
              <MusicPlayBarWidget player={player} narrow={narrow} />
            </Box>
          )}
          {tabs.length > 0 && (
            <Tabs value={c.tab} onChange={(_, v) => c.changeTab(v as number)} sx={{ width: narrow ? '100%' : 300 }}>
              {tabs.map(([key, icon]) => (
                <Tab
                  key={key}
                  icon={<MusicIcon name={icon} />}
                  aria-label={tabTitle(key, pick)}
                  title={player.usingStorage === UsingStorage.server ? tabTitle(key, pick) : undefined}
                  sx={{ minWidth: 0 }}
                />
              ))}
            </Tabs>
          )}
        </Box>
      </Box>
    </BaseDialogStructure>
  );
}

/** The page of a player's tile: its building's page on that player. */
export function MusicPlayerItemPage({ item, onClose }: { item: MusicPlayer; onClose: () => void }) {
  // An item that belongs to no building draws nothing.
  const building = item.getBuilding();
  if (!building) return null;
  return <MusicPlayerPage building={building} onClose={onClose} />;
}
