// The staff's screens for a frame of the code database: the air-conditioner code-set editor (a grid of
// swing × mode × fan combinations and the switch-off code) and the temperature learner it opens.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useEffect, useRef, useState } from 'react';
import type { JsonMap } from '../../../core/json';
import { sameSize } from '../../../kit-logic/dialog-frame';
import { useListenable } from '../../../ui/hooks/use-listenable';
import { BaseDialogStructure } from '../../../ui/kit/dialogs/base-dialog-structure';
import { ConfirmationDialog, DetailsDialog } from '../../../ui/kit/dialogs/choice-dialogs';
import { showDialog, useDialogDismiss } from '../../../ui/kit/dialogs/dialog-outlet';
import { useLongPress } from '../../../ui/kit/hooks/use-long-press';
import { useScreenSize } from '../../../ui/kit/hooks/use-screen-size';
import { ACBrandEditor, ACBrandLearner } from '../ac/ac-learning';
import { setButtons } from '../catalogue/ir-catalogue';
import { AC_FANS, AC_MODES, URRemote } from '../model/remote-model';
import type { UniversalRemote } from '../universal-remote';
import { PlainButton, useText } from './remote-kit';
import { ACLCDView, Glyph, type GlyphName } from './remote-pictures';

/**
 * The rows of the grid. `index` picks the title from AC_MODES and is also the mode handed to the
 * editor and the learner. Mode 0 has no row, so its codes can be neither learned nor removed here.
 */
const EDITED_MODES: Array<{ index: number; glyph: GlyphName }> = [
  { index: 1, glyph: 'snow' },
  { index: 2, glyph: 'drop' },
  { index: 3, glyph: 'fan' },
  { index: 4, glyph: 'sun' },
];

/**
 * One cell of the grid. A short press opens the learner for this swing, mode and fan; a long press
 * offers to delete what is stored for them. Green text means that the editor already holds a code
 * for the combination, grey that it holds none.
 */
function FanSpeedButton({
  editor,
  swing,
  mode,
  fan,
}: {
  editor: ACBrandEditor;
  swing: boolean;
  mode: number;
  fan: number;
}) {
  const t = useText();
  // Read while drawing. The cell has no listener of its own: it is redrawn with IRACBrandEditor,
  // which listens to the editor, so a learned or removed combination changes colour at once.
  const exists = editor.codeExists(swing, mode, fan);
  const press = useLongPress(
    () =>
      showDialog(IRACBrandLearner, {
        swing,
        item: editor.item,
        fan,
        mode,
        // The entries are filed under the combination of the cell that was pressed, since the
        // closure keeps its swing, mode and fan for as long as the learner is open.
        onDone: (entries: JsonMap[]) => editor.takeLearned(swing, mode, fan, entries),
      }),
    () => {
      // A long press on an empty cell does nothing, as there is no code to delete.
      if (!exists) return;
      showDialog(ConfirmationDialog, {
        message: t('آیا از حذف اطمینان دارید؟', 'Are you sure to delete?', 'هل انت متأكد من الحذف؟'),
        onResult: (yes: boolean) => yes && editor.removeCombination(swing, mode, fan),
      });
    },
  );
  return (
    <PlainButton {...press} sx={{ minWidth: 35, color: exists ? '#4CAF50' : '#9E9E9E' }}>
      {AC_FANS[fan].title}
    </PlainButton>
  );
}

/** One frame's air-conditioner codes; saving sends the insert, update and delete lists. */
export function IRACBrandEditor({
  frameId,
  item,
  buttons,
  onSaved,
}: {
  frameId: number;
  item: UniversalRemote;
  /**
   * The editor works on this array in place, so the caller's array can change before Save is
   * pressed.
   */
  buttons: JsonMap[];
  /**
   * Runs after the server call has succeeded and just before the dialog closes; not called when
   * saving fails or the dialog is dismissed.
   */
  onSaved: () => void;
}) {
  const t = useText();
  const close = useDialogDismiss();
  const screen = useScreenSize();
  // Built once per opening. A redraw with other props would not replace it, so a different frame
  // needs a newly opened dialog.
  const [editor] = useState(() => new ACBrandEditor(frameId, item, buttons));
  useListenable(editor);
  const [tab, setTab] = useState(0);
  useEffect(() => {
    // The board learns while the editor is open, so the handset's presses reach it and its learner.
    const learning = new URRemote();
    // The capturer is set before learn mode goes on and released before it goes off, so a code
    // that arrives while the board is learning finds a receiver. The same `learning` remote is
    // passed to both `setLearn` calls, which is why it is created inside the effect and shared
    // with the cleanup.
    editor.remoteCapturer();
    item.setLearn(learning, true, true, undefined);
    return () => {
      editor.releaseCapturer();
      item.setLearn(learning, false, true, undefined);
    };
  }, [editor, item]);
  const save = () =>
    void setButtons(frameId, editor.saveBody()).then((ok) => {
      // A false result leaves the dialog open with the edits still held by the editor, so Save can
      // be pressed again.
      if (!ok) return;
      onSaved();
      close();
    });
  // Tab 0 is swing off and tab 1 swing on. The tab changes the swing of the whole grid, so the
  // same cell stands for two combinations, one on each tab.
  const swing = tab === 1;
  return (
    <BaseDialogStructure
      title={t('ویرایشگر کولر گازی', 'AC Editor', 'محرر المكيف')}
      dismiss={close}
      leftBar={[
        <PlainButton key="save" onClick={save}>
          {t('ذخیره', 'Save', 'حفظ')}
        </PlainButton>,
      ]}
      {...sameSize({ width: Math.min(screen.width * 0.9, 500), height: Math.min(screen.height * 0.9, 800) })}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', padding: '10px', overflowY: 'auto' }}>
        <PlainButton onClick={() => editor.capturePower()} sx={{ gap: '8px' }}>
          {editor.hasPower() && (
            <Box
              component="span"
              role="button"
              aria-label={t('حذف', 'Delete', 'حذف')}
              onClick={(e) => {
                // The delete mark lies inside the button that starts a capture. Without this the
                // click would bubble up and call `capturePower` while the confirmation is opening.
                e.stopPropagation();
                showDialog(ConfirmationDialog, {
                  message: 'آیا از حذف دکمه اطمینان دارید؟',
                  onResult: (yes: boolean) => yes && editor.removePower(),
                });
              }}
            >
              ✕
            </Box>
          )}
          {t('خاموش کردن ریموت', 'Turn off the remote', 'أطفئ جهاز التحكم')}
          {editor.capturingPower ? <CircularProgress size={16} /> : editor.hasPower() && <span>✓</span>}
        </PlainButton>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Glyph name="swing" />
          <span>{t('چرخش', 'Rotate', 'تدوير')}</span>
          <Tabs value={tab} onChange={(_, v: number) => setTab(v)}>
            <Tab label={t('خاموش', 'off', 'ايقاف')} />
            <Tab label={t('روشن', 'on', 'على')} />
          </Tabs>
        </Box>
        {EDITED_MODES.map((m) => (
          <Box
            key={m.index}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: '8px',
              padding: '6px',
              borderRadius: '8px',
              background: 'rgba(127,127,127,0.12)',
            }}
          >
            <Glyph name={m.glyph} />
            <Box sx={{ flex: 1 }}>{AC_MODES[m.index].title}</Box>
            <Box dir="ltr" sx={{ display: 'flex', gap: '6px' }}>
              {AC_FANS.map((f) => (
                <FanSpeedButton key={f.index} editor={editor} swing={swing} mode={m.index} fan={f.index} />
              ))}
            </Box>
          </Box>
        ))}
      </Box>
    </BaseDialogStructure>
  );
}

/** The learner's error: however it closes (its button, Escape, a tap beside it), `onEnd` runs once. */
function LearnErrorDialog({
  title,
  text,
  onEnd,
  onClose,
}: {
  title: string;
  text: string;
  onEnd: () => void;
  onClose: () => void;
}) {
  // The cleanup below has no dependencies and so runs at unmount alone; the ref gives it the
  // `onEnd` of the latest render. With `onEnd` as a dependency, each new function would trigger
  // the cleanup and resume the learner while the error is still on screen.
  const end = useRef(onEnd);
  end.current = onEnd;
  useEffect(() => () => end.current(), []);
  return <DetailsDialog title={title} text={text} onClose={onClose} />;
}

/** Learns every set temperature of one swing, mode and fan in one pass, 16 °C upwards. */
export function IRACBrandLearner({
  swing,
  item,
  fan,
  mode,
  onDone,
}: {
  swing: boolean;
  item: UniversalRemote;
  fan: number;
  mode: number;
  /**
   * Called by the Save button alone; closing the learner any other way drops what it has learned.
   */
  onDone: (entries: JsonMap[]) => void;
}) {
  const t = useText();
  const close = useDialogDismiss();
  const screen = useScreenSize();
  // The learner and its `onTooLong` handler are made together, so the handler is in place before
  // the effect below opens the learner. After a too long code the learner takes nothing more until
  // `resume`, which is tied to the end of the error dialog.
  const [learner] = useState(() => {
    const l = new ACBrandLearner(swing, item, fan, mode);
    l.onTooLong = () =>
      showDialog(LearnErrorDialog, {
        title: t('خطا در دریافت دیتا', 'Error in receiving data', 'خطأ في استلام البيانات'),
        text: t(
          'لطفا دما را 1 درجه کاهش دهید و روی متوجه شدم کلیک کنید',
          'Please lower the temperature by 1 degree and click I understand',
          'يرجى خفض الحرارة درجة واحدة ثم الضغط على فهمت',
        ),
        onEnd: () => l.resume(),
      });
    return l;
  });
  useListenable(learner);
  // The cleanup runs however the dialog goes away, saved or not, so a closed learner does not
  // remain the receiver of the handset's codes.
  useEffect(() => {
    learner.open();
    return () => learner.close();
  }, [learner]);
  // `mode` and `fan` are indexes into these tables; one outside them would throw here while
  // drawing.
  const modeTitle = AC_MODES[mode].title;
  const fanTitle = AC_FANS[fan].title;
  let hint: string;
  // Three stages: before Start, set the temperature and switch off; started and still at 16,
  // switch on; from 17 upwards, keep raising it to 32.
  if (!learner.started)
    hint = t(
      `دما را روی ${learner.temperature} تنظیم کنید و خاموش کنید. سپس دکمه شروع را لمس نمایید`,
      `Set the temperature to ${learner.temperature} and turn off. Then touch the start button`,
      `اضبط الحرارة على ${learner.temperature} وأطفئ المكيف. ثم المس زر البدء`,
    );
  else if (learner.temperature === 16) hint = t('حال کولر را روشن کنید', 'Now turn on the cooler', 'الآن شغّل المكيف');
  else
    hint = t(
      'دما را به آرامی بالا ببرید تا به عدد 32 برسید',
      'Raise the temperature slowly until it reaches 32',
      'ارفع الحرارة ببطء حتى تصل إلى 32',
    );
  return (
    <BaseDialogStructure
      title={t('لرن کردن دما', 'Learn temperature', 'تعلّم الحرارة')}
      dismiss={close}
      leftBar={[
        <PlainButton
          key="save"
          onClick={() => {
            // The entries are read after `close()`, when the unmount may already have closed the
            // learner, so `learner.close()` has to leave `entries` intact. Save does not wait for
            // `finished`: pressed early, it hands over what has been learned up to then.
            close();
            onDone(learner.entries);
          }}
        >
          {t('ذخیره', 'Save', 'حفظ')}
        </PlainButton>,
      ]}
      {...sameSize({ width: Math.min(screen.width * 0.9, 400), height: Math.min(screen.height * 0.9, 700) })}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', padding: '10px', alignItems: 'center' }}>
        <Box>{t(`مد را روی ${modeTitle} تنظیم کنید`, `set mode to ${modeTitle}`, `اضبط الوضع على ${modeTitle}`)}</Box>
        <Box>{t(`فن را روی ${fanTitle} تنظیم کنید`, `set fan to ${fanTitle}`, `اضبط المروحة على ${fanTitle}`)}</Box>
        <Box>{hint}</Box>
        <ACLCDView fan={fan} mode={mode} temp={learner.temperature} size={Math.min(300, screen.width * 0.7)} />
        {!learner.started ? (
          <PlainButton sx={{ width: '100%' }} onClick={() => learner.start()}>
            {t('شروع', 'Start', 'بدء')}
          </PlainButton>
        ) : (
          <>
            {learner.finished ? <Box>{t('اتمام', 'Finished', 'انتهى')}</Box> : <CircularProgress />}
            <PlainButton onClick={() => learner.restart()}>
              {t('شروع مجدد', 'Start again', 'البدء من جديد')}
            </PlainButton>
          </>
        )}
      </Box>
    </BaseDialogStructure>
  );
}
