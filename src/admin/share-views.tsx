// The item-sharing dialogs: the overview of a building's shared items, the item selector that makes an
// offer, the offer's QR code, the receiving steps, and one received item's name and region.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Paper from '@mui/material/Paper';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import jsQR from 'jsqr';
import { useEffect, useRef, useState } from 'react';
import { buildingController } from '../app/controllers/building-controller';
import { LocaleManager } from '../app/l10n/locale-manager';
import { displaySnackbar } from '../core/messages';
import type { Building } from '../model/building';
import type { Item } from '../model/item';
import type { Region } from '../model/region';
import type { SharedItem } from '../model/shared-item';
import { port } from '../platform/platform';
import { useListenable } from '../ui/hooks/use-listenable';
import { AutoHeightDialog, BaseDialogStructure } from '../ui/kit/dialogs/base-dialog-structure';
import { PickerDialog } from '../ui/kit/dialogs/choice-dialogs';
import { showDialog, useDialogDismiss } from '../ui/kit/dialogs/dialog-outlet';
import { QrScanDeviceDialog } from '../ui/kit/dialogs/qr-scan-dialog';
import { ItemThumbnailView } from '../ui/kit/items/item-tiles';
import { tr } from './admin-common';
import { AdminIcon } from './admin-icons';
import { confirm, textColor } from './admin-views';
import { AddSharedItemStep, type IncomingShareItem, itemShareController, newShareCode } from './item-share-controller';
import { QrImage } from './qr-image';

/**
 * Shared by the region, offer, shared-item and incoming-item cards. `as const` keeps the values as
 * literal types, so the object fits `sx` both as it stands and when spread, as the incoming items
 * of the receiving dialog do to lay their content out in a row.
 */
const card = { borderRadius: '12px', background: 'rgba(255,255,255,0.06)', padding: '8px' } as const;

/** The text of the first QR code in a picture the user picks (a screenshot of a share code, say). */
async function scanPickedPicture(): Promise<string | undefined> {
  // The result is undefined in four cases: nothing was picked, the file is no readable picture, no
  // drawing context was given, or no code was found. The caller can't tell these apart and answers
  // them with one message.
  const picked = await port('files').pickForUser(['image/*']);
  if (!picked) return undefined;
  try {
    // jsQR works on raw pixels, four bytes each for red, green, blue and alpha, not on a PNG or
    // JPEG file. The picture is therefore decoded to a bitmap, drawn on a canvas that is never put
    // in the page, and read back from there. A file that can't be decoded makes createImageBitmap
    // reject, which ends in the catch below.
    const bitmap = await createImageBitmap(new Blob([picked.data.slice()]));
    const canvas = document.createElement('canvas');
    // The canvas takes the picture's own size, so nothing is scaled and the small modules of a
    // code stay sharp. A new canvas is 300 by 150; without these two lines a larger picture would
    // be cut off at that box.
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) return undefined;
    context.drawImage(bitmap, 0, 0);
    const image = context.getImageData(0, 0, bitmap.width, bitmap.height);
    // jsQR gives null when it finds no code, and a code may also carry an empty text. `?.` covers
    // the first and `||` the second, so a caller sees either a non-empty text or undefined.
    return jsQR(image.data, image.width, image.height)?.data || undefined;
  } catch {
    // Not a picture the browser can read: as no code found.
    return undefined;
  }
}

async function copyCode(code: string): Promise<void> {
  // The message waits for the copy: if the clipboard refuses, the await throws and the user isn't
  // told that the code was copied.
  await port('clipboard').copy(code);
  displaySnackbar(
    tr('اشتراک لینک', 'link share', 'مشاركة الرابط'),
    tr('در حافظه کپی شد', 'copied in memory', 'منسوخ في الذاكرة'),
  );
}

/** An item's picture, 50 by 50; an empty square when there is no item. */
function Thumb({ item }: { item: Item | undefined }) {
  // The box keeps its 50 by 50 place without an item, so the names beside it stay aligned in a
  // list where some entries have no matching item. `flex: 'none'` stops a long name from squeezing
  // it.
  return (
    <Box data-thumb={item?.id ?? ''} sx={{ width: 50, height: 50, flex: 'none' }}>
      {item ? <ItemThumbnailView item={item} /> : null}
    </Box>
  );
}

/**
 * Used for both tabs, received entries and shared-out ones. The entry carries its own name and
 * source building name, so the card can still be read when `itemId` matches none of the building's
 * items; just the picture is then missing.
 */
function SharedItemCard({ entry, building }: { entry: SharedItem; building: Building }) {
  return (
    <Paper elevation={0} sx={card} role="listitem" aria-label={entry.name}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Thumb item={building.items.find((i) => i.id === entry.itemId)} />
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ color: textColor() }}>{entry.name}</Typography>
          <Typography sx={{ color: textColor(), opacity: 0.7, fontSize: 12 }}>{entry.srcBuildingName}</Typography>
        </Box>
        <IconButton
          aria-label={LocaleManager.instance.loc.shareRemove.replace('{name}', entry.name)}
          sx={{ color: textColor() }}
          onClick={async () => {
            // Declining sends nothing. The card isn't taken out here either: it goes when the
            // entry has left the building's list and the dialog is drawn again, which is why
            // SharedItemsDialog listens to its controllers. The id sent is that of the share
            // entry, not the `itemId` used for the picture.
            if (await confirm(LocaleManager.instance.loc.shareConfirmRemove))
              await itemShareController().sendRemoveRequest(entry.id);
          }}
        >
          <AdminIcon name="delete" />
        </IconButton>
      </Box>
    </Paper>
  );
}

/**
 * The first tab lists what the building received and leads to ShareItemAddDialog; the second lists
 * what it shares out, plus the offer still waiting for a receiver. Whether an offer exists decides
 * the second tab's buttons: with one, delete and edit; without one, a single button for a new
 * offer. Both the edit and the new button open the same selector.
 */
export function SharedItemsDialog({ onClose }: { building?: Building; onClose?: () => void }) {
  // The hook is called before the choice and not inside it, because React needs the same hooks in
  // the same order at each draw. A close function given as a prop wins over the outlet's. The
  // other dialogs here that use the hook follow the same pattern.
  const outlet = useDialogDismiss();
  const close = onClose ?? outlet;
  const controller = itemShareController();
  // Two sources feed this dialog: the share controller holds the waiting offer, the building
  // controller the selected building with its two lists of shared items. Dropping either
  // subscription would leave that half of the dialog as it was at the last redraw.
  useListenable(controller);
  useListenable(buildingController());
  // Looked up at each draw and not kept in state, so the lists, the offer and the dialogs opened
  // from here all start from the building selected at that moment.
  const building = buildingController().selectedBuilding();
  const [tab, setTab] = useState(0);
  const offer = controller.offerOf(building.id);
  return (
    <BaseDialogStructure title={tr('آیتم های مشترک', 'Shared Items', 'العناصر المشتركة')} dismiss={close} leftBar={[]}>
      <Tabs value={tab} onChange={(_, v: number) => setTab(v)} variant="fullWidth">
        <Tab label={LocaleManager.instance.loc.shareReceivedTab} />
        <Tab label={LocaleManager.instance.loc.shareSharedTab} />
      </Tabs>
      <Box
        sx={{ flex: 1, overflow: 'auto', padding: '8px', display: 'flex', flexDirection: 'column', gap: '8px' }}
        role="list"
      >
        {tab === 0 ? (
          <>
            {building.sharedItems.map((entry) => (
              <SharedItemCard key={entry.id} entry={entry} building={building} />
            ))}
            <Button
              variant="outlined"
              startIcon={<AdminIcon name="add" />}
              onClick={() => showDialog(ShareItemAddDialog, { building })}
            >
              {LocaleManager.instance.loc.shareReceive}
            </Button>
          </>
        ) : (
          <>
            {building.sharedOutItems.map((entry) => (
              <SharedItemCard key={entry.id} entry={entry} building={building} />
            ))}
            {offer ? (
              <Paper elevation={0} sx={card} aria-label={LocaleManager.instance.loc.shareAwaiting} role="region">
                <Typography sx={{ color: textColor() }}>{LocaleManager.instance.loc.shareAwaiting}</Typography>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
                  <Typography sx={{ color: textColor() }}>
                    {`${LocaleManager.instance.loc.shareCodeLabel} `}
                    <span data-share-code>{offer.code}</span>
                  </Typography>
                  <IconButton
                    aria-label={LocaleManager.instance.loc.shareCopyCode}
                    onClick={() => void copyCode(offer.code)}
                    sx={{ color: textColor() }}
                  >
                    <AdminIcon name="copy" />
                  </IconButton>
                  <IconButton
                    aria-label={LocaleManager.instance.loc.shareQr}
                    onClick={() => showDialog(ShareItemDialog, { building })}
                    sx={{ color: textColor() }}
                  >
                    <AdminIcon name="qr" />
                  </IconButton>
                </Box>
                {offer.items.map((item) => (
                  <Box key={item.id} sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
                    <Thumb item={item} />
                    <Typography sx={{ color: textColor(), fontSize: 13 }}>
                      {item.name} — {building.regions.find((r) => r.id === item.regionId)?.name ?? ''}
                    </Typography>
                  </Box>
                ))}
              </Paper>
            ) : null}
            {offer ? (
              <Box sx={{ display: 'flex', gap: '8px' }}>
                <Button sx={{ flex: 1 }} onClick={() => void controller.removeItems(building.id)}>
                  {LocaleManager.instance.loc.shareDelete}
                </Button>
                <Button sx={{ flex: 1 }} onClick={() => showDialog(ShareItemItemSelectorDialog, { building })}>
                  {LocaleManager.instance.loc.shareEditItems}
                </Button>
              </Box>
            ) : (
              <Button
                variant="outlined"
                startIcon={<AdminIcon name="add" />}
                onClick={() => showDialog(ShareItemItemSelectorDialog, { building })}
              >
                {LocaleManager.instance.loc.shareNew}
              </Button>
            )}
          </>
        )}
      </Box>
    </BaseDialogStructure>
  );
}

/**
 * Holds just its own folding; the ticks belong to ShareItemItemSelectorDialog, which passes them
 * down with `toggle`. Folding a region therefore loses no tick. A tick is matched with `includes`,
 * that is by object identity and not by id, so `ticked` must hold the very objects found in
 * `items`.
 */
function RegionItems({
  region,
  items,
  ticked,
  toggle,
}: {
  region: Region;
  items: Item[];
  ticked: Item[];
  toggle: (item: Item, on: boolean) => void;
}) {
  // Starts folded, so a building with many regions opens as a short list of names.
  const [open, setOpen] = useState(false);
  return (
    <Paper elevation={0} sx={card}>
      <Button
        onClick={() => setOpen(!open)}
        aria-expanded={open}
        sx={{ width: '100%', justifyContent: 'flex-start', color: textColor() }}
      >
        {region.name}
      </Button>
      <Collapse in={open}>
        {items.map((item) => (
          <FormControlLabel
            key={item.id}
            sx={{ display: 'flex', color: textColor() }}
            control={<Checkbox checked={ticked.includes(item)} onChange={(_, on) => toggle(item, on)} />}
            label={item.name}
          />
        ))}
      </Collapse>
    </Paper>
  );
}

/**
 * Works on a draft: ticks stay in this dialog's state until OK hands them to `insertItems`, so
 * cancelling leaves the waiting offer as it was. The same dialog makes a first offer and edits a
 * present one; the difference is just which ticks it starts with.
 */
export function ShareItemItemSelectorDialog({ building, onClose }: { building: Building; onClose?: () => void }) {
  const outlet = useDialogDismiss();
  const close = onClose ?? outlet;
  const controller = itemShareController();
  // The initialiser function runs once per opening, so the code stays the same however often a
  // tick redraws the dialog. Written as a plain call in the body, it would give a new code at each
  // draw. Editing a present offer also sends this fresh code, not the one the offer had.
  const [code] = useState(() => newShareCode());
  // Starts from the present offer's items, or from none. The spread makes a separate array, so the
  // draft and the offer's own list never share one. Later changes build new arrays too: with lamp
  // ticked, ticking fan gives [lamp, fan], and unticking lamp filters it out to leave [fan].
  const [ticked, setTicked] = useState<Item[]>(() => [...(controller.offerOf(building.id)?.items ?? [])]);
  // Regions without an item are left out, as they would unfold to nothing. For regions 1, 2 and 3
  // with items in 1 and 3, two cards are drawn.
  const regions = building.regions.filter((r) => building.items.some((i) => i.regionId === r.id));
  return (
    <BaseDialogStructure
      title={LocaleManager.instance.loc.sharePickItems}
      dismiss={close}
      portraitSize={{ width: 400, height: 800 }}
      landscapeSize={{ width: 400, height: 800 }}
    >
      <Box sx={{ flex: 1, overflow: 'auto', padding: '8px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
        {regions.map((region) => (
          <RegionItems
            key={region.id}
            region={region}
            items={building.items.filter((i) => i.regionId === region.id)}
            ticked={ticked}
            toggle={(item, on) => setTicked(on ? [...ticked, item] : ticked.filter((t) => t !== item))}
          />
        ))}
      </Box>
      <Box sx={{ display: 'flex', gap: '8px', padding: '8px' }}>
        <Button
          variant="contained"
          sx={{ flex: 1 }}
          onClick={() => {
            // The dialog closes without waiting for the sending. The result appears in
            // SharedItemsDialog beneath, which redraws from the controller. OK isn't held back
            // when nothing is ticked, so `insertItems` can be handed an empty list.
            void controller.insertItems({ code, buildingId: building.id, items: ticked });
            close();
          }}
        >
          {LocaleManager.instance.loc.shareOk}
        </Button>
        <Button sx={{ flex: 1 }} onClick={close}>
          {LocaleManager.instance.loc.shareCancel}
        </Button>
      </Box>
    </BaseDialogStructure>
  );
}

/**
 * Shows the waiting offer's code as a picture and as text. The QR code holds the bare code and
 * nothing more, so scanning it, pasting it or picking a screenshot of it all give
 * ShareItemAddDialog the same text.
 */
export function ShareItemDialog({ building, onClose }: { building: Building; onClose?: () => void }) {
  const controller = itemShareController();
  useListenable(controller);
  // Read again at each notification of the controller. Once the offer is gone, the body empties
  // while the dialog itself stays open, so a withdrawn code is no longer on show.
  const offer = controller.offerOf(building.id);
  return (
    <AutoHeightDialog
      title={tr('اشتراک گذاری وضعیت آیتم ها', 'Share Item State', 'حالة مشاركة العنصر')}
      width={300}
      dismiss={onClose}
    >
      {offer ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px', padding: '8px' }}>
          <QrImage text={offer.code} size={220} label={LocaleManager.instance.loc.shareQr} />
          <Button fullWidth startIcon={<AdminIcon name="copy" />} onClick={() => void copyCode(offer.code)}>
            {offer.code}
          </Button>
          <Typography sx={{ textAlign: 'center', color: textColor() }}>
            {LocaleManager.instance.loc.shareHowTo}
          </Typography>
        </Box>
      ) : null}
    </AutoHeightDialog>
  );
}

/**
 * A three-step form whose state lives in the controller, not here: the step, both code fields, the
 * incoming items and the busy flag. Step 1 takes the share code, step 2 lists the incoming items
 * for editing, and step 3 adds the field for the confirmation code. One button drives them all
 * through `controller.press`, and is held back while the controller is busy.
 */
export function ShareItemAddDialog({ building, onClose }: { building: Building; onClose?: () => void }) {
  const outlet = useDialogDismiss();
  const close = onClose ?? outlet;
  const controller = itemShareController();
  useListenable(controller);
  // The outlet hands a new close function at each redraw: the latest is kept, and the effect runs once.
  const closeRef = useRef(close);
  // Written at each draw, so `confirmed` calls the newest close function although the effect that
  // set it ran at the first draw.
  closeRef.current = close;
  useEffect(() => {
    // The controller calls this to close the dialog; it has no other link to the screen.
    controller.confirmed = () => closeRef.current();
    return () => {
      // The controller outlives the dialog. Without this clean-up it would keep a callback into a
      // closed dialog, and the next opening would begin with the step and codes of the last one.
      controller.confirmed = undefined;
      controller.reset();
    };
  }, [controller]);
  // Read after `useListenable` at each draw. It picks the button's label, locks the share code
  // field after step 1, and decides which parts of the form are drawn.
  const step = controller.step;
  const label =
    step === AddSharedItemStep.step1
      ? LocaleManager.instance.loc.shareCheck
      : step === AddSharedItemStep.step2
        ? LocaleManager.instance.loc.shareContinue
        : LocaleManager.instance.loc.shareAdd;
  // The one way in for a code, whether typed, pasted, scanned or read from a picture. The field is
  // a plain property, so the notification is what redraws the dialog; without it React would put
  // the old text back into the controlled input.
  const setCode = (text: string) => {
    controller.codeField = text;
    controller.notify();
  };
  return (
    <AutoHeightDialog title={LocaleManager.instance.loc.shareAddTitle} width={400} dismiss={close}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', padding: '10px' }}>
        <TextField
          label={LocaleManager.instance.loc.shareCode}
          value={controller.codeField}
          disabled={step !== AddSharedItemStep.step1}
          onChange={(e) => setCode(e.target.value)}
          sx={{ '& input': { direction: 'ltr' } }}
          slotProps={{
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton
                    aria-label={LocaleManager.instance.loc.sharePaste}
                    disabled={step !== AddSharedItemStep.step1}
                    onClick={async () => setCode(await port('clipboard').paste())}
                  >
                    <AdminIcon name="paste" />
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
        {step !== AddSharedItemStep.step1 ? (
          <Box role="list" aria-label={LocaleManager.instance.loc.shareReceivedItems}>
            {controller.incomingItems.map((entry) => (
              <Paper
                key={entry.item.id}
                elevation={0}
                sx={{ ...card, display: 'flex', alignItems: 'center', marginBottom: '4px' }}
                role="listitem"
                aria-label={entry.item.name}
              >
                <Box sx={{ flex: 1 }}>
                  <Typography sx={{ color: textColor() }}>{entry.item.name}</Typography>
                  <Typography sx={{ color: textColor(), opacity: 0.7, fontSize: 12 }}>
                    {building.regions.find((r) => r.id === entry.regionId)?.name ??
                      LocaleManager.instance.loc.shareNoRegion}
                  </Typography>
                </Box>
                <IconButton
                  aria-label={LocaleManager.instance.loc.shareEdit.replace('{name}', entry.item.name)}
                  onClick={() => showDialog(ShareItemEditItemDialog, { entry, building })}
                  sx={{ color: textColor() }}
                >
                  <AdminIcon name="edit" />
                </IconButton>
              </Paper>
            ))}
          </Box>
        ) : null}
        {step === AddSharedItemStep.step3 ? (
          <>
            <Typography sx={{ color: textColor() }}>{LocaleManager.instance.loc.shareEnterCode}</Typography>
            <TextField
              label={LocaleManager.instance.loc.shareConfirmCode}
              value={controller.confirmationCodeField}
              disabled={controller.busy}
              onChange={(e) => {
                // Keeps the digits 0 to 9 and at most five of them: "12a4" becomes "124". `\D`
                // also drops Persian and Arabic digits, since `\d` in JavaScript covers just the
                // ASCII ones. The input's `maxLength` limits typing, and the slice keeps the limit
                // for values set in other ways.
                controller.confirmationCodeField = e.target.value.replace(/\D/g, '').slice(0, 5);
                controller.notify();
              }}
              slotProps={{
                htmlInput: { inputMode: 'numeric', autoComplete: 'one-time-code', dir: 'ltr', maxLength: 5 },
              }}
            />
          </>
        ) : null}
        <Box sx={{ display: 'flex', gap: '8px' }}>
          <Button
            sx={{ flex: 1 }}
            onClick={() => showDialog(QrScanDeviceDialog, { onScan: (text: string) => setCode(text) })}
          >
            {LocaleManager.instance.loc.shareScanQr}
          </Button>
          <Button
            sx={{ flex: 1 }}
            onClick={async () => {
              // Closing the picker without a choice gives undefined too, so it shows the same "no
              // code" message as a picture without one. In both cases the code field keeps its
              // text.
              const text = await scanPickedPicture();
              if (text) setCode(text);
              else displaySnackbar('', LocaleManager.instance.loc.shareNoCode);
            }}
          >
            {LocaleManager.instance.loc.sharePickPicture}
          </Button>
          <Button
            variant="contained"
            sx={{ flex: 1 }}
            disabled={controller.busy}
            onClick={() => controller.press(building)}
          >
            {controller.busy ? (
              <CircularProgress size={20} aria-label={tr('در حال انجام', 'Busy', 'قيد التنفيذ')} />
            ) : (
              label
            )}
          </Button>
        </Box>
      </Box>
    </AutoHeightDialog>
  );
}

/**
 * Edits one incoming item before it is added. Name, region and the "to all" tick are a local
 * draft; closing the dialog without OK leaves the entry untouched.
 */
export function ShareItemEditItemDialog({
  entry,
  building,
  onClose,
}: {
  entry: IncomingShareItem;
  building: Building;
  onClose?: () => void;
}) {
  const outlet = useDialogDismiss();
  const close = onClose ?? outlet;
  const [name, setName] = useState(entry.item.name);
  // The entry stores a region id, while the picker and `editItem` work with the Region itself, so
  // it is looked up once at opening. An id that matches no region of this building gives
  // undefined, and the button then says that no region is chosen.
  const [region, setRegion] = useState<Region | undefined>(() => building.regions.find((r) => r.id === entry.regionId));
  const [all, setAll] = useState(false);
  return (
    <AutoHeightDialog title={LocaleManager.instance.loc.shareEditItem} width={360} dismiss={close}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', padding: '10px' }}>
        <TextField
          label={LocaleManager.instance.loc.shareName}
          value={name}
          onChange={(e) => setName(e.target.value)}
        />
        <Button
          variant="outlined"
          onClick={() =>
            showDialog(PickerDialog<Region>, {
              title: LocaleManager.instance.loc.sharePickRegion,
              items: building.regions,
              itemLabel: (r: Region) => r.name,
              // Changes the draft alone. The entry gets the region when OK is pressed, together
              // with the name.
              onSelect: (r: Region) => setRegion(r),
            })
          }
        >
          {region
            ? LocaleManager.instance.loc.shareRegion.replace('{name}', region.name)
            : LocaleManager.instance.loc.shareNoRegionChosen}
        </Button>
        <FormControlLabel
          dir="rtl"
          sx={{ color: textColor() }}
          control={<Checkbox checked={all} onChange={(_, v) => setAll(v)} />}
          label={LocaleManager.instance.loc.shareRegionToAll}
        />
        <Button
          variant="contained"
          onClick={() => {
            // All three choices go over in one call. `region` may still be undefined here, as OK
            // doesn't require one, and `all` asks for the region to be applied to all the items
            // and not just this one.
            itemShareController().editItem(entry.item, name, region, all);
            close();
          }}
        >
          {LocaleManager.instance.loc.shareOk}
        </Button>
      </Box>
    </AutoHeightDialog>
  );
}
