// The remote editor: picture, name, region and the rows of key groups; a database remote starts with
// its frame's codes filled in. A stored remote is edited as a copy that only the check mark stores.
// Also the layout picker and the row settings it opens.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useEffect, useReducer, useRef, useState } from 'react';
import { argbToCss, ThemeManager } from '../../../app/theme-manager';
import { displaySnackbar } from '../../../core/messages';
import { sameSize } from '../../../kit-logic/dialog-frame';
import { accountSession } from '../../../model/account-session';
import type { Building } from '../../../model/building';
import { KitIcon } from '../../../ui/kit/buttons/kit-icons';
import { BaseDialogStructure } from '../../../ui/kit/dialogs/base-dialog-structure';
import { ConfirmationDialog, DetailsDialog, PickerDialog } from '../../../ui/kit/dialogs/choice-dialogs';
import { showDialog, useDialogDismiss } from '../../../ui/kit/dialogs/dialog-outlet';
import { RenameDialog } from '../../../ui/kit/dialogs/rename-dialog';
import { useScreenSize } from '../../../ui/kit/hooks/use-screen-size';
import { UniversalIRRemote } from '../../universal-ir-remote/universal-ir-remote';
import { type ButtonRecord, getButtons } from '../catalogue/ir-catalogue';
import { addLayout, pickerKinds, rowFreeWidth, saveCheck, startingRows } from '../model/remote-editing';
import { RemoteIcon, type RowAlign, URLayout, type URRemote, URRow } from '../model/remote-model';
import { buildingRemotes } from '../store/building-remotes';
import type { UniversalRemote } from '../universal-remote';
import { showButtonEditDialog } from './key-editor';
import { LayoutPreview, objectKey, RemoteRowView } from './key-views';
import { PlainButton, useText } from './remote-kit';
import { RemotePicture } from './remote-pictures';
import { IconSelectorDialog } from './remote-tile-dialogs';

/**
 * A function and not a constant, so the palette is read at each draw and not once when the module
 * loads.
 */
const cardSx = () =>
  ({
    backgroundColor: argbToCss(ThemeManager.instance.palette.flowMenuColor),
    borderRadius: '12px',
    padding: '8px',
  }) as const;

/** The stored remote's working copy (the format flag travels along), or a new remote itself. */
function workingRemote(remote: URRemote, stored: readonly URRemote[]): URRemote {
  // Compared by object identity: a remote with the same contents that is not itself in the store
  // counts as new, and edits then go straight into the caller's object.
  if (!stored.includes(remote)) return remote;
  const copy = remote.copy();
  copy.formatFixed = remote.formatFixed;
  return copy;
}

/**
 * Every control writes directly into one working remote and then calls redraw; the remote itself
 * is never replaced in state. The picker, key and row dialogs opened from here change that same
 * object. The store hears of it only through save, so closing a stored remote's editor any other
 * way drops the working copy.
 */
export function URRemoteEditDialog({
  remote: given,
  item,
  building,
}: {
  remote: URRemote;
  item: UniversalRemote;
  building: Building;
}) {
  const t = useText();
  const close = useDialogDismiss();
  const screen = useScreenSize();
  const store = buildingRemotes(building);
  // The initialiser makes the working remote once per opening. Building it in the body would throw
  // away the edits at the next redraw.
  const [remote] = useState(() => {
    // The region fallback below writes to this working object, so a stored remote keeps its old
    // region id until the copy is saved.
    const r = workingRemote(given, store.list);
    // A region the building no longer has gives way to the item's, before the first draw shows it.
    if (!building.regions.some((region) => region.id === r.regionId)) r.regionId = item.regionId;
    return r;
  });
  // Changes to the remote are invisible to React, so each one must be followed by this call or the
  // screen keeps the old state.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The frame's keys with their codes. Empty for a remote without a frame and after a failed load;
  // handed to addLayout for each group that is added.
  const [buttons, setButtons] = useState<ButtonRecord[]>([]);
  // True only if there is a frame to fetch. Without one the effect returns early and nothing would
  // ever stop the spinner.
  const [loading, setLoading] = useState(remote.frameId > 0);
  // Panel mode blocks editing whatever the store allows. This gates saving, adding a row and
  // deleting a row.
  const mayEdit = !accountSession().panelMode && store.canEdit;
  // Lets the loading effect use the current language without depending on t. As a dependency, a
  // changed t would fetch the codes again.
  const tRef = useRef(t);
  tRef.current = t;

  useEffect(() => {
    if (remote.frameId <= 0) return;
    // Belongs to this run of the effect. Once the editor has closed, the cleanup turns it off and
    // a late answer neither changes state nor shows a message.
    let live = true;
    void getButtons(remote.frameId).then((result) => {
      if (!live) return;
      // Stopped before the result is looked at, so that a failed load also leads to the form.
      setLoading(false);
      if (!result.ok) {
        // Without the frame's codes the editor still works; keys are learned instead.
        displaySnackbar(
          '',
          tRef.current(
            'کدهای ریموت از سرور دریافت نشد',
            'The remote codes could not be loaded',
            'تعذر تحميل رموز جهاز التحكم',
          ),
        );
        return;
      }
      setButtons(result.value);
      // Only a remote without rows gets the starting ones. One that already has rows keeps them as
      // they are, and the codes serve just the groups added later.
      if (remote.rows.length === 0) remote.rows = startingRows(result.value);
      redraw();
    });
    return () => {
      live = false;
    };
  }, [remote]);

  // Shared by the plus of a row and the button for a new row; they differ in the free width
  // offered and in what they do with the picked group.
  const pickLayout = (freeWidth: number, onLayout: (layout: URLayout) => void) =>
    showDialog(RemoteLayoutSelectorDialog, { item, freeWidth, onSelect: onLayout });

  // Three outcomes: a remote without rows is refused with a warning, one with uncoded keys is
  // stored after a yes, and any other is stored at once.
  const save = () => {
    const check = saveCheck(remote);
    if (check === 'noRows') {
      showDialog(DetailsDialog, {
        title: t('اخطار', 'Warning', 'تحذير'),
        text: t('حداقل یک لایه اضافه کنید', 'Add at least one layer', 'أضف طبقة واحدة على الأقل'),
      });
      return;
    }
    const store_ = () => {
      // The save is not awaited: the editor closes at once while the store goes on with it.
      void store.saveRemote(remote);
      close();
    };
    if (check === 'uncoded')
      showDialog(ConfirmationDialog, {
        message: t(
          'برای برخی از دکمه ها کدی تعریف نشده. ادامه می دهید؟',
          'No code defined for some buttons. Continue?',
          'لم يتم تعريف رمز لبعض الأزرار. هل تتابع؟',
        ),
        // Any answer but yes leaves the editor open with the edits still in place.
        onResult: (yes: boolean) => {
          if (yes) store_();
        },
      });
    else store_();
  };

  // The remote holds only a region id, so the name is looked up at each draw and follows a new
  // choice as soon as redraw runs.
  const regionName = building.regions.find((r) => r.id === remote.regionId)?.name ?? '';
  const leftBar = [
    <IconButton key="save" aria-label={t('ذخیره', 'Save', 'حفظ')} disabled={!mayEdit} onClick={save}>
      <KitIcon name="check" />
    </IconButton>,
  ];

  // The spinner takes the place of the whole form. No row can therefore be added by hand before
  // the frame's answer has settled whether the remote gets starting rows.
  let body: React.ReactNode;
  if (loading)
    body = <CircularProgress sx={{ margin: 'auto' }} aria-label={t('در حال بارگذاری', 'Loading', 'جارٍ التحميل')} />;
  else
    body = (
      <>
        {remote.frameId > 0 && <Box sx={{ textAlign: 'center' }}>{`${remote.brand} - ${remote.frameName}`}</Box>}
        <Box sx={{ ...cardSx(), display: 'flex', gap: '10px', alignItems: 'center' }}>
          <PlainButton
            aria-label={t('انتخاب آیکن', 'Select icon', 'اختر الأيقونة')}
            sx={{ width: 50, height: 50, minWidth: 50, padding: '4px' }}
            onClick={() =>
              showDialog(IconSelectorDialog, {
                item,
                onSelect: (id: number) => {
                  remote.viewType = id;
                  redraw();
                },
              })
            }
          >
            <RemotePicture name={new RemoteIcon(remote.viewType).getImage()} />
          </PlainButton>
          <PlainButton
            aria-label={t('تغییر نام ریموت', 'Rename remote', 'إعادة تسمية جهاز التحكم')}
            sx={{ flex: 1, height: 70, fontSize: 18 }}
            onClick={() =>
              showDialog(RenameDialog, {
                text: remote.name,
                title: t('تغییر نام ریموت', 'Rename remote', 'إعادة تسمية جهاز التحكم'),
                minLength: 0,
                onSave: (name: string) => {
                  remote.name = name;
                  redraw();
                },
              })
            }
          >
            {remote.name}
          </PlainButton>
        </Box>
        <Box sx={{ ...cardSx(), display: 'flex', gap: '10px', alignItems: 'center' }}>
          <span>{`${t('انتخاب ناحیه', 'Select Region', 'اختر المنطقة')} : `}</span>
          <PlainButton
            sx={{ flex: 1 }}
            onClick={() =>
              showDialog(PickerDialog, {
                title: t('انتخاب ناحیه', 'Select Region', 'اختر المنطقة'),
                items: building.regions,
                itemLabel: (r: { name: string }) => r.name,
                // Only the id is taken over; the button text comes from the lookup above.
                onSelect: (r: { id: number }) => {
                  remote.regionId = r.id;
                  redraw();
                },
              })
            }
          >
            {regionName}
          </PlainButton>
        </Box>
        <Box sx={{ fontWeight: 700 }}>{t('لایه ها', 'Layers', 'الطبقات')}</Box>
        {remote.rows.map((row) => (
          <Box
            key={objectKey(row)}
            data-testid="editor-row"
            sx={{ ...cardSx(), display: 'flex', flexDirection: 'column', gap: '6px' }}
          >
            <RemoteRowView row={row} onPress={(key) => showButtonEditDialog(item, remote, key, redraw)} />
            <Box sx={{ display: 'flex', justifyContent: 'center', gap: '8px' }}>
              <IconButton
                aria-label={t('افزودن لایه', 'Add layer', 'إضافة طبقة')}
                onClick={() =>
                  pickLayout(rowFreeWidth(row), (layout) => {
                    // The group goes into the existing row. The picker was given that row's
                    // remaining width, so it offers only kinds that still fit.
                    addLayout(row, layout, buttons);
                    redraw();
                  })
                }
              >
                <Box component="span" sx={{ fontSize: 24, lineHeight: 1 }}>
                  +
                </Box>
              </IconButton>
              <IconButton
                aria-label={t('تنظیمات سطر', 'Row settings', 'إعدادات الصف')}
                onClick={() => showDialog(IRRowSettingDialog, { row, onChange: redraw })}
              >
                <Box component="span" sx={{ fontSize: 22, lineHeight: 1 }}>
                  ⚙
                </Box>
              </IconButton>
              <IconButton
                aria-label={t('حذف سطر', 'Delete row', 'حذف الصف')}
                disabled={!mayEdit}
                onClick={() => {
                  // The position is looked up at the moment of the click, by the row object
                  // itself, so it is right even if the rows have changed since the draw.
                  remote.rows.splice(remote.rows.indexOf(row), 1);
                  redraw();
                }}
              >
                <KitIcon name="cancel" />
              </IconButton>
            </Box>
          </Box>
        ))}
        <PlainButton
          disabled={!mayEdit}
          onClick={() =>
            pickLayout(12, (layout) => {
              // The row is created only once a group has been picked, so leaving the picker adds
              // no empty row. A new row has no groups yet, hence the fixed 12 as its free width in
              // place of a call to rowFreeWidth.
              const row = new URRow();
              row.align = 'center';
              addLayout(row, layout, buttons);
              remote.rows.push(row);
              redraw();
            })
          }
        >
          + {t('افزودن سطر', 'Add row', 'إضافة صف')}
        </PlainButton>
      </>
    );

  // The size is nine tenths of the screen up to a limit: a screen 400 wide gives 360, one 1000
  // wide gives 450. Taps beside the dialog are kept from dismissing it, as that would lose unsaved
  // edits.
  return (
    <BaseDialogStructure
      title={t('ویرایش ریموت', 'Edit remote', 'تعديل جهاز التحكم')}
      leftBar={leftBar}
      dismiss={close}
      barrierDismissible={false}
      {...sameSize({ width: Math.min(screen.width * 0.9, 450), height: Math.min(screen.height * 0.9, 700) })}
    >
      <Box
        data-testid="remote-editor"
        sx={{ display: 'flex', flexDirection: 'column', gap: '10px', padding: '10px', overflowY: 'auto', flex: 1 }}
      >
        {body}
      </Box>
    </BaseDialogStructure>
  );
}

/** The layout kinds that fit the free width, as inert previews; a tap closes and hands over a new group. */
export function RemoteLayoutSelectorDialog({
  item,
  freeWidth,
  onSelect,
}: {
  item: UniversalRemote;
  freeWidth: number;
  onSelect: (layout: URLayout) => void;
}) {
  const t = useText();
  const close = useDialogDismiss();
  const screen = useScreenSize();
  // The second argument tells whether the item is an IR remote, since the choice of kinds depends
  // on the item as well as on the width.
  const kinds = pickerKinds(freeWidth, item instanceof UniversalIRRemote);
  return (
    <BaseDialogStructure
      title={t('انتخاب لایه', 'Select layer', 'اختر الطبقة')}
      dismiss={close}
      {...sameSize({ width: Math.min(screen.width * 0.9, 400), height: Math.min(screen.height * 0.9, 900) })}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', padding: '10px', overflowY: 'auto' }}>
        {kinds.map((type) => (
          <PlainButton
            key={type}
            aria-label={type}
            data-layout-kind={type}
            sx={{ padding: '6px' }}
            onClick={() => {
              // The picker closes before it hands over the group, so the opener's changes and
              // redraw happen with the picker already dismissed.
              close();
              // Built anew for the pick, so the row gets a group of its own and not the one drawn
              // in the preview.
              onSelect(URLayout.fromType(type));
            }}
          >
            <LayoutPreview layout={URLayout.fromType(type)} />
          </PlainButton>
        ))}
      </Box>
    </BaseDialogStructure>
  );
}

/**
 * The labels name sides as seen in right-to-left reading, which is why start is called right and
 * end is called left. Only Persian and English texts are held here.
 */
const ALIGN_TOGGLES: ReadonlyArray<{ align: RowAlign; fa: string; en: string }> = [
  { align: 'start', fa: 'راست', en: 'right' },
  { align: 'center', fa: 'وسط', en: 'center' },
  { align: 'spaceBetween', fa: 'اطراف', en: 'between' },
  { align: 'end', fa: 'چپ', en: 'left' },
];

/** A row's alignment and its groups (each removable). */
export function IRRowSettingDialog({ row, onChange }: { row: URRow; onChange: () => void }) {
  const t = useText();
  const close = useDialogDismiss();
  const screen = useScreenSize();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The row belongs to the editor's working remote and is changed in place, so both dialogs must
  // be told. onChange redraws the editor underneath; redraw updates the pressed toggle and the
  // group list here. Changes take effect at once, without a confirm step in this dialog, but are
  // stored only by the editor's save.
  const change = () => {
    onChange();
    redraw();
  };
  return (
    <BaseDialogStructure
      title={t('تنظیمات سطر', 'Row settings', 'إعدادات الصف')}
      dismiss={close}
      {...sameSize({ width: Math.min(screen.width, 300), height: Math.min(screen.height, 800) })}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', padding: '10px', overflowY: 'auto' }}>
        <Box>{`${t('نحوه چینش سطر ', 'Row Arrangement', 'ترتيب الصفوف')} : `}</Box>
        {/* The toggles read right to left in every language. */}
        <Box dir="rtl" role="group" sx={{ display: 'flex', gap: '4px' }}>
          {ALIGN_TOGGLES.map((a) => {
            const selected = row.align === a.align;
            return (
              <PlainButton
                key={a.align}
                aria-pressed={selected}
                sx={{ flex: 1, minWidth: 0, ...(selected ? { backgroundColor: '#F44336', color: '#fff' } : {}) }}
                onClick={() => {
                  // The alignment is written first and announced after, because both redraws read
                  // it from the row.
                  row.align = a.align;
                  change();
                }}
              >
                {t(a.fa, a.en)}
              </PlainButton>
            );
          })}
        </Box>
        <Box sx={{ fontWeight: 700 }}>{t('لایه ها', 'Layers', 'الطبقات')}</Box>
        {row.layouts.map((layout, i) => (
          <Box key={objectKey(layout)} sx={{ ...cardSx(), display: 'flex', alignItems: 'center', gap: '6px' }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <LayoutPreview layout={layout} />
            </Box>
            <IconButton
              aria-label={t('حذف', 'Delete', 'حذف')}
              onClick={() => {
                // The index comes from the latest draw and stays right because each removal
                // redraws at once. The entries are keyed by object and not by index, so removing
                // the first does not make the second reuse its element.
                row.layouts.splice(i, 1);
                change();
              }}
            >
              <KitIcon name="cancel" />
            </IconButton>
          </Box>
        ))}
      </Box>
    </BaseDialogStructure>
  );
}
