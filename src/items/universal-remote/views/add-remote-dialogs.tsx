// The screens that open the roads to a new remote: the IR chooser with the code database's device kinds,
// the brand selector, the brand tester that walks a brand's frames until one works, and the RF chooser
// with its ready key pads.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useReducer, useRef, useState } from 'react';
import { displaySnackbar } from '../../../core/messages';
import { sameSize } from '../../../kit-logic/dialog-frame';
import { currentUser } from '../../../model/account-session';
import type { Building } from '../../../model/building';
import { useListenable } from '../../../ui/hooks/use-listenable';
import { BaseDialogStructure } from '../../../ui/kit/dialogs/base-dialog-structure';
import { DetailsDialog, PickerDialog } from '../../../ui/kit/dialogs/choice-dialogs';
import { showDialog, useDialogDismiss } from '../../../ui/kit/dialogs/dialog-outlet';
import { RenameDialog } from '../../../ui/kit/dialogs/rename-dialog';
import { useLongPress } from '../../../ui/kit/hooks/use-long-press';
import { useScreenSize } from '../../../ui/kit/hooks/use-screen-size';
import { BrandTester } from '../catalogue/brand-tester';
import {
  type Brand,
  type ButtonRecord,
  type DeviceKind,
  type Frame,
  getBrands,
  getDevices,
  type ReadFailure,
  setBrand,
  setEditingAccess,
  setFrame,
} from '../catalogue/ir-catalogue';
import { RemoteIcon, URLayout, type URLayouts, type URRemote } from '../model/remote-model';
import type { UniversalRemote } from '../universal-remote';
import { PlainButton, RoundButton, useText } from './remote-kit';
import { Glyph, RemotePicture } from './remote-pictures';
import { remoteScreen } from './remote-screens';

/** The message that ends a catalogue spinner. */
function failureText(why: ReadFailure, t: (fa: string, en: string, ar?: string) => string): string {
  // Only 'failed' is reported as an unreachable server; any other reason gets the invalid-answer
  // text, so a new kind of ReadFailure would land there too.
  return why === 'failed'
    ? t('دریافت اطلاعات از سرور انجام نشد', 'The server could not be reached', 'تعذر الوصول إلى الخادم')
    : t('سرور پاسخ معتبری نداد', 'The server gave no valid answer', 'لم يقدم الخادم رداً صالحاً');
}

/**
 * Takes nine tenths of the screen up to a cap of 500 by 800: a 400 by 700 screen gives 360 by 630,
 * and a 1200 by 1000 one gives 500 by 800.
 */
const chooserSize = (screen: { width: number; height: number }) =>
  sameSize({ width: Math.min(screen.width * 0.9, 500), height: Math.min(screen.height * 0.9, 800) });

/**
 * Square tile shared by the IR chooser, for the database's device kinds, and the RF chooser, for
 * the ready pads. The picture follows from the view type alone, so the label can be in any
 * language.
 */
function KindTile({
  viewType,
  label,
  onTap,
  onLong,
}: {
  viewType: number;
  label: string;
  onTap: () => void;
  onLong?: () => void;
}) {
  // The hook is given a function for both gestures, so a tile without a long-press action gets one
  // that does nothing.
  const press = useLongPress(onTap, onLong ?? (() => {}));
  return (
    <PlainButton
      aria-label={label}
      {...press}
      sx={{ display: 'flex', flexDirection: 'column', aspectRatio: '1', padding: '8px' }}
    >
      <Box sx={{ width: '60%', flex: 1 }}>
        <RemotePicture name={new RemoteIcon(viewType).getImage()} />
      </Box>
      <span>{label}</span>
    </PlainButton>
  );
}

/** The IR road's first screen: raw, copy, air conditioner, or a device kind of the code database. */
export function AddIRRemoteDialog({ onSelect }: { onSelect: (choice: number, type: 'IR') => void }) {
  const t = useText();
  const close = useDialogDismiss();
  const screen = useScreenSize();
  const [devices, setDevices] = useState<DeviceKind[]>([]);
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState<ReadFailure>();
  // The empty dependency list makes this one read per opened dialog; a failed read is tried again
  // only by opening the chooser anew.
  useEffect(() => {
    // The answer can arrive after the dialog has gone. The cleanup lowers this flag, and the late
    // answer then sets no state.
    let live = true;
    void getDevices().then((r) => {
      if (!live) return;
      // A failure leaves `devices` empty, so its message stands over an empty grid while the three
      // fixed choices above stay usable.
      if (r.ok) setDevices(r.value);
      else setFailure(r.why);
      setLoading(false);
    });
    return () => {
      live = false;
    };
  }, []);
  // One number carries every choice: 0 is the raw remote, -1 the air conditioner, -2 the copy
  // road, and anything else is the id of a device kind. A kind with one of those three ids could
  // not be told apart from the fixed choice. The chooser is dismissed before the choice is
  // reported, so whatever `onSelect` opens comes after it.
  const choose = (choice: number) => {
    close();
    onSelect(choice, 'IR');
  };
  // Measured on the screen, not on the dialog: a width of 499 gives two columns, 500 gives three.
  const columns = screen.width < 500 ? 2 : 3;
  return (
    <BaseDialogStructure
      title={t('افزودن ریموت IR', 'Add IR Remote', 'إضافة جهاز تحكم IR')}
      dismiss={close}
      {...chooserSize(screen)}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', padding: '10px', overflowY: 'auto' }}>
        <PlainButton onClick={() => choose(0)}>
          + {t('افزودن ریموت خام', 'Add raw remote', 'إضافة جهاز تحكم فارغ')}
        </PlainButton>
        <PlainButton onClick={() => choose(-2)}>
          <Glyph name="copy" />
          &nbsp;{t('کپی از ریموت های موجود', 'Copy from existing remotes', 'نسخ من أجهزة التحكم الموجودة')}
        </PlainButton>
        <PlainButton onClick={() => choose(-1)} sx={{ gap: '8px' }}>
          <Box sx={{ width: 28 }}>
            <RemotePicture name="AirConditioner" />
          </Box>
          {t('افزودن کولر گازی جدید', 'Add new air conditioner', 'إضافة مكيف جديد')}
        </PlainButton>
        <Box>{t('یا انتخاب از ریموت های زیر', 'or select from below remotes', 'أو اختر من أجهزة التحكم أدناه')}</Box>
        {loading ? (
          <CircularProgress sx={{ alignSelf: 'center' }} />
        ) : (
          <>
            {failure && <Box role="status">{failureText(failure, t)}</Box>}
            <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: '10px' }}>
              {devices.map((d) => (
                <KindTile key={d.id} viewType={d.id} label={d.name} onTap={() => choose(d.id)} />
              ))}
            </Box>
          </>
        )}
      </Box>
    </BaseDialogStructure>
  );
}

/** The brands of one device kind; staff administrators add and rename brands. */
export function IRRemoteBrandSelectorDialog({
  deviceId,
  onSelect,
}: {
  deviceId: number;
  onSelect: (brand: Brand) => void;
}) {
  const t = useText();
  const close = useDialogDismiss();
  const screen = useScreenSize();
  const [brands, setBrands] = useState<Brand[]>([]);
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState<ReadFailure>();
  const [reload, setReload] = useState(0);
  // With nobody signed in this is false, which hides the add button and leaves the brand tiles
  // without their rename action.
  const admin = currentUser()?.isAdminRole === true;
  // Runs on opening, when the device kind changes and after each accepted write. Every run has its
  // own `live`, so the answer to an overtaken read is dropped instead of replacing the newer list.
  useEffect(() => {
    let live = true;
    // Needed for the repeated reads: the state starts as loading only for the first one.
    setLoading(true);
    // Each successful add or rename raises `reload`, which asks the list again.
    void getBrands(deviceId).then((r) => {
      if (!live || reload < 0) return;
      if (r.ok) {
        setBrands(r.value);
        // Without this the message of an earlier failed read would stay above the fresh list. In
        // the failing branch the brands are left alone, so those read before remain listed under
        // the message.
        setFailure(undefined);
      } else setFailure(r.why);
      setLoading(false);
    });
    return () => {
      live = false;
    };
  }, [deviceId, reload]);
  // Serves both adding and renaming. Without `brandId` the name is written as a new brand; with
  // it, the brand of that id gets the name.
  const prompt = (text: string, brandId?: number) =>
    showDialog(RenameDialog, {
      text,
      title: t('نام برند را وارد کنید', 'Enter brand name', 'أدخل اسم العلامة التجارية'),
      minLength: 0,
      onSave: (name: string) =>
        void setBrand(name, brandId).then((ok) => {
          // The updater form counts from the latest value, although this callback belongs to the
          // draw that opened the prompt. A refused write leaves the counter, and with it the list,
          // as it was.
          if (ok) setReload((n) => n + 1);
        }),
    });
  const columns = screen.width < 500 ? 2 : 3;
  return (
    <BaseDialogStructure
      title={t('انتخاب برند', 'Select brand', 'اختر العلامة التجارية')}
      dismiss={close}
      leftBar={
        admin
          ? [
              <PlainButton key="add" onClick={() => prompt('')}>
                {t('افزودن برند', 'Add brand', 'إضافة علامة تجارية')}
              </PlainButton>,
            ]
          : []
      }
      {...chooserSize(screen)}
    >
      <Box sx={{ padding: '10px', overflowY: 'auto' }}>
        {loading ? (
          <CircularProgress />
        ) : (
          <>
            {failure && <Box role="status">{failureText(failure, t)}</Box>}
            <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: '10px' }}>
              {brands.map((b) => (
                <BrandTile
                  key={b.id}
                  brand={b}
                  onTap={() => {
                    // Same order as in the IR chooser: the selector is dismissed first, then the
                    // brand is reported.
                    close();
                    onSelect(b);
                  }}
                  onLong={admin ? () => prompt(b.name, b.id) : undefined}
                />
              ))}
            </Box>
          </>
        )}
      </Box>
    </BaseDialogStructure>
  );
}

/**
 * A wide text tile, three times as broad as it is high. `onLong` is passed for administrators
 * only; for others the long press gets an empty action.
 */
function BrandTile({ brand, onTap, onLong }: { brand: Brand; onTap: () => void; onLong?: () => void }) {
  const press = useLongPress(onTap, onLong ?? (() => {}));
  return (
    <PlainButton {...press} sx={{ aspectRatio: '3' }}>
      {brand.name}
    </PlainButton>
  );
}

/** Plays each frame's power test code until the user's device answers. */
export function IRBrandTesterDialog({
  brand,
  item,
  onWorked,
}: {
  brand: Brand;
  item: UniversalRemote;
  /**
   * Called at most once per successful button read, after the tester has been dismissed, with the
   * codes that read brought in.
   */
  onWorked: (buttons: ButtonRecord[], frame: Frame, isAC: boolean) => void;
}) {
  const t = useText();
  const close = useDialogDismiss();
  const screen = useScreenSize();
  // Created in the state initialiser so that one tester, with its frame list and position, lives
  // through all redraws. A changed `brand` or `item` prop would not build another one.
  const [tester] = useState(() => new BrandTester(brand, item));
  // The frames, the position and the loading flag live in the tester and not in React state, so
  // the dialog has to listen to it to be drawn again.
  useListenable(tester);
  // Forces a draw without any changed state; `access` uses it once its write has been answered.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const user = currentUser();
  const admin = user?.isAdminRole === true;
  // A separate right from `admin`: this one shows the Edit button, while the administrator role
  // opens adding, renaming and switching the access.
  const staff = item.hasAccessToEdit();
  // Lets the loading effect use the current language without depending on `t`. If `t` were a
  // dependency, a new function from it would read the frames again.
  const tRef = useRef(t);
  tRef.current = t;
  useEffect(() => {
    // The promise's value is not used; the reason for a failed read is picked up from the tester
    // once it has settled.
    void tester.getFrames().then(() => {
      if (tester.failure) displaySnackbar('', failureText(tester.failure, tRef.current));
    });
  }, [tester]);
  const current = tester.current;
  // A tap lists all frames of the brand and jumps to the picked one, so the user need not step
  // through them in order. A long press renames the current frame.
  const frameNamePress = useLongPress(
    () =>
      showDialog(PickerDialog, {
        title: t('ریموت را انتخاب کنید', 'Select remote', 'اختر جهاز التحكم'),
        items: tester.frames,
        itemLabel: (f: Frame) => f.name,
        onSelect: (f: Frame) => tester.pickFrame(f),
      }),
    () => {
      // The long press is wired up for every user, so the role is checked here, unlike the brand
      // tiles, which receive no action at all. `current` is missing while there is no frame.
      if (!admin || !current) return;
      showDialog(RenameDialog, {
        text: current.name,
        title: t('نام ریموت را وارد کنید', 'Enter remote name', 'أدخل الاسم البعيد'),
        minLength: 0,
        // Passing the frame's id makes this a rename; `addFrame` below calls the same function
        // without it to create a frame.
        onSave: (name: string) =>
          void setFrame(name, brand.id, current.id).then((ok) => {
            // The new name is not patched in locally: the list is read again after an accepted
            // write.
            if (ok) void tester.getFrames();
          }),
      });
    },
  );
  // The new frame belongs to this tester's brand and shows up through the repeated read, not by
  // being added to `tester.frames` here.
  const addFrame = () =>
    showDialog(RenameDialog, {
      text: '',
      title: t('نام ریموت را وارد کنید', 'Enter remote name', 'أدخل الاسم البعيد'),
      minLength: 0,
      onSave: (name: string) =>
        void setFrame(name, brand.id).then((ok) => {
          if (ok) void tester.getFrames();
        }),
    });
  // Leaves early on a failed read, before the dialog is dismissed, so the user keeps the tester
  // and can press again.
  const worked = async () => {
    // A failed or refused read gives no buttons: nothing is built without codes.
    if (!(await tester.getButtons())) {
      // 'failed' stands in when the tester holds no reason, so that a message is shown in any
      // case.
      displaySnackbar('', failureText(tester.failure ?? 'failed', t));
      return;
    }
    // Checked after the awaited read because `onWorked` needs a frame and the tester may have
    // none.
    if (!tester.current) return;
    close();
    onWorked(tester.buttons, tester.current, tester.isAC());
  };
  // A true result means the tester has moved on to another frame, and nothing more is needed.
  // False means there is none left: the apology opens over the tester, which stays open.
  const notWorked = () => {
    if (!tester.selectNextFrame())
      showDialog(DetailsDialog, {
        title: t('متاسفیم', 'Sorry', 'عذراً'),
        text: t(
          'ریموت شما در الگوهای ما یافت نشد',
          'Remote not found in our patterns',
          'لم يتم العثور على جهاز التحكم في نماذجنا',
        ),
      });
  };
  // The editor works on the codes of the frame, so they are read before it opens; without codes or
  // a frame it does not open.
  const edit = async () => {
    if (!(await tester.getButtons()) || !tester.current) return;
    // The editor is looked up by its key and not imported here, so it opens only if a screen is
    // found under that key.
    const editor = remoteScreen('keyEditor');
    if (editor)
      showDialog(editor, {
        frameId: tester.current.id,
        item,
        buttons: tester.buttons,
        onSaved: () => void tester.getFrames(),
      });
  };
  // Switches editing for the frame that was current when the button was pressed. An accepted
  // change reads the frames again; the forced draw follows whether it was accepted or not.
  const access = (active: boolean) => {
    if (!current) return;
    void setEditingAccess(current.id, active).then((ok) => {
      if (ok) void tester.getFrames();
      redraw();
    });
  };
  // One flag steers three buttons. While it is true, Edit and the button that withdraws access can
  // be pressed; while it is false, only the one that grants access can. The two access buttons are
  // therefore never both active.
  const enabled = tester.editingEnabled();
  // Loading is tested first: the list may still be empty during the read, and the order keeps the
  // "not defined" text from appearing before the answer.
  let body: React.ReactNode;
  if (tester.loading) body = <CircularProgress sx={{ margin: 'auto' }} />;
  else if (tester.frames.length === 0)
    body = (
      <Box sx={{ margin: 'auto' }}>
        {t(
          'ریموتی برای این برند تعریف نشده',
          'Remote not defined for this brand',
          'لا يوجد جهاز تحكم معرف لهذه العلامة التجارية',
        )}
      </Box>
    );
  else
    body = (
      <>
        <Box data-testid="frame-counter" dir="rtl" sx={{ textAlign: 'center' }}>
          {`${tester.counter} از ${tester.frames.length}`}
        </Box>
        <Box sx={{ display: 'flex', gap: '8px' }}>
          <PlainButton data-testid="frame-name" {...frameNamePress} sx={{ flex: 1 }}>
            {current?.name}
          </PlainButton>
          {staff && (
            <PlainButton disabled={!enabled} onClick={() => void edit()}>
              {t('ویرایش', 'Edit', 'يحرر')}
            </PlainButton>
          )}
        </Box>
        {admin && (
          <Box sx={{ display: 'flex', gap: '8px', justifyContent: 'center' }}>
            <PlainButton disabled={enabled} onClick={() => access(true)} sx={{ backgroundColor: '#4CAF50' }}>
              {t('دسترسی فعال', 'Active access', 'وصول مفعل')}
            </PlainButton>
            <PlainButton disabled={!enabled} onClick={() => access(false)} sx={{ backgroundColor: '#F44336' }}>
              {t('دسترسی غیرفعال', 'Disabled access', 'وصول معطل')}
            </PlainButton>
          </Box>
        )}
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {tester.currentTestButtons().length > 0 ? (
            <RoundButton
              aria-label={t('پاور', 'Power', 'التشغيل')}
              diameter={90}
              onClick={() => tester.testPower()}
              sx={{ backgroundColor: '#FF5252', color: 'white' }}
            >
              <Glyph name="power" size={40} color="white" />
            </RoundButton>
          ) : (
            <Box>{t('پاور یافت نشد', 'Power not found', 'لم يتم العثور على زر التشغيل')}</Box>
          )}
        </Box>
        <Box sx={{ display: 'flex', gap: '8px' }}>
          <PlainButton sx={{ flex: 1 }} onClick={() => void worked()}>
            <span style={{ color: '#4CAF50' }}>✔</span>&nbsp;{t('عمل کرد', 'Worked', 'عمل')}
          </PlainButton>
          <PlainButton sx={{ flex: 1 }} onClick={notWorked}>
            <span style={{ color: '#FF5252' }}>✘</span>&nbsp;{t('عمل نکرد', 'Not Worked', 'لم يعمل')}
          </PlainButton>
        </Box>
      </>
    );
  // The cap here is 300 by 500, and a smaller screen is filled completely instead of to nine
  // tenths: 280 by 480 stays 280 by 480.
  return (
    <BaseDialogStructure
      title={`تست  ${brand.name}`}
      dismiss={close}
      leftBar={
        admin
          ? [
              <PlainButton key="add" onClick={addFrame}>
                {t('افزودن', 'Add', 'يضيف')}
              </PlainButton>,
            ]
          : []
      }
      {...sameSize({ width: Math.min(screen.width, 300), height: Math.min(screen.height, 500) })}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', padding: '10px', flex: 1, minHeight: 0 }}>
        {body}
      </Box>
    </BaseDialogStructure>
  );
}

/** The ready RF key pads, in their order. */
const RF_PADS: Array<{ viewType: number; layout: URLayouts; fa: string; en: string }> = [
  { viewType: 16, layout: 'UpDownDoorWithPause', fa: 'درب پارکینگ', en: 'parking door' },
  { viewType: 18, layout: 'UpDownDoorWithPause', fa: 'پرده عمودی', en: 'vertical curtain' },
  { viewType: 17, layout: 'LeftRightWithPause', fa: 'پرده افقی', en: 'horizontal curtain' },
  { viewType: 12, layout: 'OnOff', fa: 'لوستر', en: 'chandelier' },
];

/** The ready pads built from the template, each with a fresh id. */
export function readyRfPads(template: URRemote, pick: (fa: string, en: string) => string): URRemote[] {
  // Builds four new remotes on each call, in the order of the table. View types 16 and 18 share a
  // layout and differ in picture and name only.
  return RF_PADS.map((p) => template.generateSigleRowRemote(p.viewType, pick(p.fa, p.en), URLayout.fromType(p.layout)));
}

/** The RF road's first screen: raw, copy, or a ready key pad. */
export function AddRFRemoteDialog({
  remote,
  item,
  building,
  onSelect,
}: {
  /**
   * Has two uses: it is handed on unchanged as the raw remote, and it is the template from which
   * the ready pads are generated.
   */
  remote: URRemote;
  item: UniversalRemote;
  building: Building;
  /**
   * Receives either the `remote` prop itself or one of the generated pads. The copy road does not
   * pass through it.
   */
  onSelect: (remote: URRemote) => void;
}) {
  const t = useText();
  const close = useDialogDismiss();
  const screen = useScreenSize();
  // Runs on every draw, so the pads and their ids are new each time. That is why the grid below
  // takes the view type as its key, which is distinct for all four pads and stays the same between
  // draws.
  const pads = readyRfPads(remote, t);
  const columns = screen.width < 500 ? 2 : 3;
  return (
    <BaseDialogStructure
      title={t('افزودن ریموت RF', 'Add RF Remote', 'إضافة جهاز تحكم RF')}
      dismiss={close}
      {...chooserSize(screen)}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', padding: '10px', overflowY: 'auto' }}>
        <PlainButton
          onClick={() => {
            // The template object itself goes to the caller, not a copy, so changes made to it
            // later are seen through both references.
            close();
            onSelect(remote);
          }}
        >
          + {t('افزودن ریموت خام', 'Add raw remote', 'إضافة جهاز تحكم فارغ')}
        </PlainButton>
        <PlainButton
          onClick={() => {
            // This road ends in the copy dialog, which stores the result itself. It is told to
            // list RF remotes only and to stay open on a tap outside it.
            close();
            const copy = remoteScreen('copy');
            if (copy) showDialog(copy, { item, building, type: 'RF', barrierDismissible: false });
          }}
        >
          <Glyph name="copy" />
          &nbsp;{t('کپی از ریموت های موجود', 'Copy from existing remotes', 'نسخ من أجهزة التحكم الموجودة')}
        </PlainButton>
        <Box>
          {t('یا انتخاب از ریموت های سرور', 'or select from server remotes', 'أو اختر من أجهزة التحكم على الخادم')}
        </Box>
        <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: '10px' }}>
          {pads.map((pad) => (
            <KindTile
              key={pad.viewType}
              viewType={pad.viewType}
              label={pad.name}
              onTap={() => {
                // The caller gets the very pad that was drawn, with the id it was generated with.
                close();
                onSelect(pad);
              }}
            />
          ))}
        </Box>
      </Box>
    </BaseDialogStructure>
  );
}
