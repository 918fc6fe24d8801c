// The remote list of a building: one remote item's remotes (or the remotes without device) as tiles, the
// sync and backup actions, and "+", which starts the road that creates a new remote.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useEffect, useMemo, useReducer, useState } from 'react';
import { displaySnackbar } from '../../../core/messages';
import { sameSize } from '../../../kit-logic/dialog-frame';
import { communicationManager } from '../../../link/communication-manager';
import type { Building } from '../../../model/building';
import { COMM_SYS_NET_DEVICES } from '../../../protocol/commands/system/net-devices';
import { ConnectionMode } from '../../../protocol/connection-mode';
import { SectionPicture } from '../../../ui/building/section-pictures';
import { KitIcon } from '../../../ui/kit/buttons/kit-icons';
import { BaseDialogStructure } from '../../../ui/kit/dialogs/base-dialog-structure';
import { showDialog, useDialogDismiss } from '../../../ui/kit/dialogs/dialog-outlet';
import { RenameDialog } from '../../../ui/kit/dialogs/rename-dialog';
import { useScreenSize } from '../../../ui/kit/hooks/use-screen-size';
import { UniversalRFRemote } from '../../universal-rf-remote/universal-rf-remote';
import type { Brand, ButtonRecord, Frame } from '../catalogue/ir-catalogue';
import { RF_VIEW_TYPE, URRemote } from '../model/remote-model';
import { buildingRemotes } from '../store/building-remotes';
import { isUniversalRemote, type UniversalRemote } from '../universal-remote';
import {
  AddIRRemoteDialog,
  AddRFRemoteDialog,
  IRBrandTesterDialog,
  IRRemoteBrandSelectorDialog,
} from './add-remote-dialogs';
import { mayEditRemotes, PlainButton, useStoreRedraw, useText } from './remote-kit';
import { remoteScreen } from './remote-screens';
import { URRemoteView } from './remote-tiles';

/**
 * Milliseconds between two looks at the store's version while the list is open, so a newer version
 * is drawn about two seconds after it arrives at the latest.
 */
export const VERSION_WATCH_MS = 2000;

/**
 * Has no Arabic text: the text function is then called with two arguments and uses the English one
 * for Arabic.
 */
const NEW_REMOTE = { fa: 'ریموت جدید', en: 'New remote' };
const NAME_PROMPT = { fa: 'نام ریموت را وارد کنید', en: 'Enter remote name', ar: 'أدخل الاسم البعيد' };
const ORPHANS = { fa: 'ریموتهای بدون دستگاه', en: 'Remotes without a device', ar: 'أجهزة تحكم بلا جهاز' };
const VALID_REMOTES = { fa: 'ریموتهای معتبر', en: 'Valid remotes', ar: 'أجهزة التحكم الصالحة' };
const BLUE = '#2196F3';
const ORANGE = '#FF9800';
/**
 * The hover colour repeats the normal one, otherwise the button's own hover style would hide the
 * mark while the pointer is over it.
 */
const markedSx = (color: string) => ({ backgroundColor: color, color: '#fff', '&:hover': { backgroundColor: color } });

/** Asks a remote's name; confirming calls back with it. */
export function RemoteNameDialog({
  name,
  hint,
  onName,
  onClose,
  barrierDismissible,
}: {
  name: string;
  /**
   * Shown as the dialog's title, not inside the text field.
   */
  hint: string;
  onName: (name: string, cancelled: boolean) => void;
  onClose?: () => void;
  barrierDismissible?: boolean;
}) {
  // A minimum length of 0 lets an empty name be confirmed, so callers must be ready to receive
  // one.
  return (
    <RenameDialog
      text={name}
      title={hint}
      minLength={0}
      onSave={(text) => onName(text, false)}
      onClose={onClose}
      barrierDismissible={barrierDismissible}
    />
  );
}

/** Choose the list's remote item, or the remotes without device. */
export function RemotePickerDialog({
  items,
  orphans,
  current,
  orphanMode,
  onItem,
  onOrphans,
}: {
  items: UniversalRemote[];
  orphans: URRemote[];
  /**
   * When undefined, no item button is marked, since no item's id equals undefined.
   */
  current: UniversalRemote | undefined;
  /**
   * Read once, as the starting value of the picker's own state; a later change in the list does
   * not reach an open picker through it.
   */
  orphanMode: boolean;
  onItem: (item: UniversalRemote) => void;
  onOrphans: () => void;
}) {
  const t = useText();
  const close = useDialogDismiss();
  // The picker stays open on the remotes without device and marks them from then on.
  const [showingOrphans, setShowingOrphans] = useState(orphanMode);
  return (
    <BaseDialogStructure
      title={t('ریموت را انتخاب کنید', 'Select remote', 'Select remote')}
      dismiss={close}
      {...sameSize({ width: 300, height: 500 })}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', padding: '10px', overflowY: 'auto' }}>
        {items.length > 0 && orphans.length > 0 && (
          <Box sx={{ fontWeight: 700, fontSize: 14 }}>{t(VALID_REMOTES.fa, VALID_REMOTES.en, VALID_REMOTES.ar)}</Box>
        )}
        {items.map((item) => {
          // The remotes without device take the mark away from the current item, so an item and
          // that button are not marked together.
          const marked = item.id === current?.id && !showingOrphans;
          return (
            <PlainButton
              key={item.id}
              aria-pressed={marked}
              onClick={() => {
                // Choosing an item ends the picker, unlike the button for remotes without device
                // below, which leaves it open.
                close();
                onItem(item);
              }}
              sx={{ width: '100%', fontSize: 18, ...(marked ? markedSx(BLUE) : {}) }}
            >
              {item.name}
            </PlainButton>
          );
        })}
        {orphans.length > 0 && (
          <PlainButton
            aria-pressed={showingOrphans}
            onClick={() => {
              // The list behind changes through onOrphans, but the picker keeps the props it was
              // opened with, so it must record the choice itself to move the mark.
              setShowingOrphans(true);
              onOrphans();
            }}
            sx={{
              width: '100%',
              marginTop: '16px',
              fontSize: 16,
              gap: '6px',
              ...(showingOrphans ? markedSx(ORANGE) : {}),
            }}
          >
            <SectionPicture name="Device" size={22} />
            {t(ORPHANS.fa, ORPHANS.en, ORPHANS.ar)}
          </PlainButton>
        )}
      </Box>
    </BaseDialogStructure>
  );
}

/** The choices of the add road, by the IR chooser's value: copy, air conditioner, raw, or a device kind. */
export function startAddRoad(
  building: Building,
  item: UniversalRemote,
  remote: URRemote,
  pick: (fa: string, en: string, ar?: string) => string,
): void {
  const store = buildingRemotes(building);
  // The editor is looked up by name when it is needed; if none is registered, nothing opens. A tap
  // beside it does not close it, so unfinished keys are not dropped by accident.
  const openEditor = (r: URRemote) => {
    const editor = remoteScreen('editor');
    if (editor) showDialog(editor, { item, remote: r, building, barrierDismissible: false });
  };
  // An RF item skips the numbered chooser: the draft gets its type and view here, and its own
  // dialog leads straight to the editor.
  if (item instanceof UniversalRFRemote) {
    remote.type = 'RF';
    remote.deepLearn = true;
    remote.viewType = RF_VIEW_TYPE;
    showDialog(AddRFRemoteDialog, { remote, item, building, onSelect: openEditor });
    return;
  }
  remote.type = 'IR';
  showDialog(AddIRRemoteDialog, {
    onSelect: (choice: number) => {
      // The chooser answers with one number: -2 copies, -1 is an air conditioner, 0 asks for a
      // name and opens the editor, and other values are a device kind. The fixed values must be
      // tested before the last branch, which would take them for kinds.
      if (choice === -2) {
        // The draft remote is not handed over here; the copy dialog gets just the item, the
        // building and the type.
        const copy = remoteScreen('copy');
        if (copy) showDialog(copy, { item, building, type: 'IR', barrierDismissible: false });
      } else if (choice === -1) {
        showDialog(RemoteNameDialog, {
          name: remote.name,
          hint: pick(NAME_PROMPT.fa, NAME_PROMPT.en, NAME_PROMPT.ar),
          barrierDismissible: false,
          // The name goes onto the draft, which is not stored at this point; the wizard receives
          // it and carries on from there.
          onName: (name: string) => {
            remote.name = name;
            remote.deepLearn = true;
            const wizard = remoteScreen('acWizard');
            if (wizard) showDialog(wizard, { item, remote, building });
          },
        });
      } else if (choice === 0) {
        showDialog(RemoteNameDialog, {
          name: remote.name,
          hint: pick(NAME_PROMPT.fa, NAME_PROMPT.en, NAME_PROMPT.ar),
          // Unlike a device kind, this choice leaves viewType, isRaw and formatFixed as the draft
          // was created.
          onName: (name: string) => {
            remote.name = name;
            remote.deepLearn = true;
            openEditor(remote);
          },
        });
      } else {
        // The number serves twice: a choice of 3, say, becomes the draft's view type 3 and also
        // the deviceId whose brands are offered next.
        remote.viewType = choice;
        remote.isRaw = true;
        remote.formatFixed = true;
        remote.deepLearn = true;
        showDialog(IRRemoteBrandSelectorDialog, {
          deviceId: choice,
          onSelect: (brand: Brand) =>
            showDialog(IRBrandTesterDialog, {
              brand,
              item,
              // Runs once the tester reports a working frame. Brand and frame are noted on the
              // draft in both cases; the buttons are used for an air conditioner alone.
              onWorked: (buttons: ButtonRecord[], frame: Frame, isAC: boolean) => {
                remote.brand = brand.name;
                remote.brandId = brand.id;
                remote.frameName = frame.name;
                remote.frameId = frame.id;
                // Other devices go on to the key editor, whereas an air conditioner needs only a
                // name and is saved right here.
                if (!isAC) {
                  openEditor(remote);
                  return;
                }
                showDialog(RenameDialog, {
                  text: remote.name,
                  title: pick(NAME_PROMPT.fa, NAME_PROMPT.en, NAME_PROMPT.ar),
                  minLength: 0,
                  onSave: (name: string) => {
                    remote.name = name;
                    remote.ac = true;
                    remote.acButtons = buttons;
                    // The redraw hook is called after the save has finished, so an open list reads
                    // the stored remote. It is optional because the hook may be unset when no
                    // screen has installed one.
                    void store.saveRemote(remote).then(() => building.onRemotesChanged?.());
                  },
                });
              },
            }),
        });
      }
    },
  });
}

/** The list dialog; opened by an item's tap (its item) or the section menu (the first remote item). */
export function UniversalRemoteDialog({ building, item: given }: { building: Building; item?: UniversalRemote }) {
  const t = useText();
  const close = useDialogDismiss();
  const store = buildingRemotes(building);
  useStoreRedraw(store);
  // A second redraw beside the store's hook, for changes that the hook does not report, such as a
  // version check that only alters the editing right.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const remoteItems = building.items.filter(isUniversalRemote);
  // The starting item is taken at the first render; afterwards the picker alone changes it. It
  // stays undefined in a building without remote items.
  const [item, setItem] = useState<UniversalRemote | undefined>(given ?? remoteItems[0]);
  const [orphanMode, setOrphanMode] = useState(false);
  // Counts the presses on the sync button; the turn of its symbol is worked out from it.
  const [spin, setSpin] = useState(0);
  const screen = useScreenSize();

  useEffect(() => {
    // The building may have no main device; the board is then not asked, and the version check
    // below still runs.
    const main = building.getDevice();
    if (main) {
      try {
        communicationManager().send(new COMM_SYS_NET_DEVICES(), main, ConnectionMode.Local);
      } catch {
        // The board list is a courtesy; the list works without it.
      }
    }
    // The answer may make the store editable without a new list: redraw for the "+" either way.
    void store.checkRemotesVersion().then(redraw);
    // Holds the last version this timer has drawn. Only a rise counts: going from 4 to 6 between
    // two ticks gives one redraw, while an equal or lower number gives none.
    let shown = store.version;
    const timer = setInterval(() => {
      if (store.version > shown) {
        shown = store.version;
        redraw();
      }
    }, VERSION_WATCH_MS);
    // Without this the timer would go on after the dialog closes, and a second one would start
    // whenever the building or the store changes.
    return () => clearInterval(timer);
  }, [building, store]);

  const orphans = store.list.filter((r) => store.isOrphan(r));
  const orphansText = t(ORPHANS.fa, ORPHANS.en, ORPHANS.ar);
  // Without an item the filter compares with 0, the same id that a new remote gets when there is
  // no item.
  const shown = orphanMode ? orphans : store.list.filter((r) => r.itemId === (item?.id ?? 0));
  const columns = screen.width < 450 ? 2 : 4;
  // With a single remote item and no remotes without device there is nothing to choose, so a tap
  // on the title does nothing.
  const canPick = remoteItems.length > 1 || orphans.length > 0;
  // Memoizes a function, not a remote: every call builds a fresh draft. The add road writes into
  // its draft step by step, so a shared one would carry leftovers of an abandoned attempt into the
  // next.
  const newRemote = useMemo(
    () => () =>
      new URRemote({
        name: t(NEW_REMOTE.fa, NEW_REMOTE.en),
        regionId: item?.regionId ?? 0,
        itemId: item?.id ?? 0,
        buildingId: building.id,
      }),
    [item, building, t],
  );

  const title = (
    <PlainButton
      key="title"
      aria-label={orphanMode ? orphansText : (item?.name ?? '')}
      onClick={() => {
        if (!canPick) return;
        showDialog(RemotePickerDialog, {
          items: remoteItems,
          orphans,
          current: item,
          orphanMode,
          // Both states are set, since picking an item must also leave the view of remotes without
          // device.
          onItem: (i: UniversalRemote) => {
            setItem(i);
            setOrphanMode(false);
          },
          // The item is kept, so "+" still has one to create a remote for while the remotes
          // without device are shown.
          onOrphans: () => setOrphanMode(true),
        });
      }}
      sx={{ fontSize: 18, backgroundColor: 'transparent', boxShadow: 'none' }}
    >
      {(remoteItems.length > 1 || orphanMode) && <KitIcon name="expandMore" />}
      {orphanMode ? orphansText : (item?.name ?? '')}
    </PlainButton>
  );
  const actions = [
    title,
    <IconButton
      key="sync"
      aria-label={t('همگام سازی', 'Sync', 'مزامنة')}
      onClick={() => {
        // The angle grows instead of starting over: the third press turns from 720 to 1080
        // degrees. Going back to 0 would make the symbol spin backwards.
        setSpin((s) => s + 1);
        void store.checkRemotesVersion().then(redraw);
      }}
    >
      <Box
        component="span"
        sx={{ fontSize: 30, lineHeight: 1, transform: `rotate(${spin * 360}deg)`, transition: 'transform 1500ms' }}
      >
        ⟳
      </Box>
    </IconButton>,
    <IconButton
      key="backup"
      aria-label={t('پشتیبان', 'Backup', 'نسخ احتياطي')}
      onClick={() => {
        // The button does nothing while no backup screen is registered.
        const backup = remoteScreen('backup');
        if (backup)
          showDialog(backup, {
            building,
            // The redraw and the message wait one second after the restore is reported, and they
            // come together.
            onRestored: () =>
              setTimeout(() => {
                redraw();
                displaySnackbar(
                  '',
                  t('ریموتها با موفقیت بازیابی شدند.', 'The remotes were restored.', 'تمت استعادة أجهزة التحكم بنجاح.'),
                );
              }, 1000),
          });
      }}
    >
      <Box component="span" sx={{ fontSize: 24 }}>
        ☁
      </Box>
    </IconButton>,
  ];
  // Decided at each render, which is why the version check ends in a redraw: the right to edit may
  // arrive after the list is first drawn. The item is required because the add road and its
  // dialogs work on it. The array is built anew each time, so the button is not added twice.
  if (mayEditRemotes(store) && item)
    actions.push(
      <IconButton
        key="add"
        aria-label={t('افزودن', 'Add', 'إضافة')}
        onClick={() => startAddRoad(building, item, newRemote(), t)}
      >
        <Box component="span" sx={{ fontSize: 30, lineHeight: 1 }}>
          +
        </Box>
      </IconButton>,
    );

  // The title is a blank because the name is already shown by the button that leads the action
  // bar.
  return (
    <BaseDialogStructure title=" " leftBar={actions} collapseActionsOnSmallScreen dismiss={close}>
      <Box
        data-testid="remote-grid"
        sx={{
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, 1fr)`,
          gap: '10px',
          margin: '10px',
          overflowY: 'auto',
        }}
      >
        {shown.map((remote) => (
          <Box key={remote.id} sx={{ aspectRatio: '1' }}>
            <URRemoteView remote={remote} building={building} />
          </Box>
        ))}
      </Box>
    </BaseDialogStructure>
  );
}
