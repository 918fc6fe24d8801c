// The key editor: waits for a handset press while the board learns, tests, learns again or deletes
// the key's code. It opens only once the board agreed to learn; closing ends learning and, when the
// key's code changed, runs the caller's completion so the code is stored.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { useEffect, useRef, useState } from 'react';
import { ThemeManager } from '../../../app/theme-manager';
import { displaySnackbar } from '../../../core/messages';
import { sameSize } from '../../../kit-logic/dialog-frame';
import { useListenable } from '../../../ui/hooks/use-listenable';
import { BaseDialogStructure } from '../../../ui/kit/dialogs/base-dialog-structure';
import { showDialog, useDialogDismiss } from '../../../ui/kit/dialogs/dialog-outlet';
import { useScreenSize } from '../../../ui/kit/hooks/use-screen-size';
import { buttonSx } from '../../../ui/kit/styles/theme-styles';
import { askToLearn, KeyEditSession } from '../model/key-learning';
import type { URKey, URRemote } from '../model/remote-model';
import type { UniversalRemote } from '../universal-remote';
import { PlainButton, useText } from './remote-kit';

/**
 * The item, remote and key are live model objects that the editing session works on directly, so
 * the caller's own objects show the new code as soon as it is learned or deleted.
 */
export interface KeyEditorProps {
  item: UniversalRemote;
  remote: URRemote;
  /**
   * React keeps the prop name `key` for itself and would not hand it to the component, so the key
   * travels as `remoteKey`.
   */
  remoteKey: URKey;
  /** Runs after closing when the key's code changed. */
  onDone?: () => void;
}

/** Asks the board to learn, and opens the key editor on its first yes. */
export function showButtonEditDialog(
  item: UniversalRemote,
  remote: URRemote,
  key: URKey,
  onDone: () => void = () => {},
) {
  // The dialog is shown from inside the callback, so when askToLearn does not call back, nothing
  // opens and `onDone` does not run. Outside taps are ruled out here and again on the dialog
  // frame, because the dialog may be waiting for a handset press.
  askToLearn(item, remote, () =>
    showDialog(URRemoteButtonEditDialog, { item, remote, remoteKey: key, onDone, barrierDismissible: false }),
  );
}

export function URRemoteButtonEditDialog({ item, remote, remoteKey, onDone }: KeyEditorProps) {
  const t = useText();
  const close = useDialogDismiss();
  const screen = useScreenSize();
  // The session below is built once and keeps its warning callback from the first render. Reading
  // `t` through a ref that every render refreshes shows the warning in the language current at
  // that moment.
  const tRef = useRef(t);
  tRef.current = t;
  // The initializer form builds one session per mounted dialog. A plain argument would construct a
  // new KeyEditSession on every render. Later changes to the item, remote or key props do not
  // reach the session.
  const [session] = useState(
    () =>
      new KeyEditSession(item, remote, remoteKey, () =>
        displaySnackbar(
          tRef.current('اخطار', 'Warning', 'تحذير'),
          tRef.current(
            'فرمت اطلاعات دکمه فشرده شده با بقیه دکمه های ریموت همخوانی ندارد',
            'The information format of the pressed button does not match with the rest of the remote buttons',
            'صيغة معلومات الزر المضغوط لا تطابق بقية أزرار جهاز التحكم',
          ),
        ),
      ),
  );
  // The waiting flag, the captured signal, the key's data and the remote's option are read
  // straight from plain objects while rendering. Without this subscription a change to them would
  // not redraw the dialog.
  useListenable(session);
  // The cleanup below is created once per session, so it would hold on to the first `onDone`; the
  // ref gives it the latest one.
  const doneRef = useRef(onDone);
  doneRef.current = onDone;
  // Learning starts on mount and ends on unmount, so each way of closing the dialog passes through
  // the same cleanup. `changed` is read after close(), and the completion runs last, when learning
  // has already been ended.
  useEffect(() => {
    session.open();
    return () => {
      session.close();
      if (session.changed) doneRef.current?.();
    };
  }, [session]);
  // An empty `data` means the key has no code. That hides the test and delete buttons, leaves the
  // learn button without its "again" and picks the "not defined" text.
  const coded = remoteKey.data.length > 0;
  const accent = buttonSx(ThemeManager.instance.accentButtonStyle) as object;
  // The frame takes 300 by 400 or the screen, whichever is smaller: a 280 by 640 screen gives 280
  // by 400. While waiting, cancel is the one button in the body; the others come back when the
  // session stops waiting. Radio values are strings, so the option is turned into text for the
  // group and back into a number for setOption.
  return (
    <BaseDialogStructure
      title={t('ویرایش دستور کلید', 'Edit Button Command', 'تعديل أمر الزر')}
      dismiss={close}
      barrierDismissible={false}
      {...sameSize({ width: Math.min(screen.width, 300), height: Math.min(screen.height, 400) })}
    >
      <Box
        data-testid="key-editor"
        data-waiting={session.waiting}
        sx={{ display: 'flex', flexDirection: 'column', gap: '12px', padding: '12px', alignItems: 'stretch', flex: 1 }}
      >
        {session.waiting ? (
          <>
            <Box sx={{ textAlign: 'center' }}>
              {t('دکمه ریموت را فشار دهید', 'press remote key', 'اضغط زر جهاز التحكم')}
            </Box>
            <CircularProgress sx={{ alignSelf: 'center' }} />
            <PlainButton onClick={() => session.cancel()}>{t('انصراف', 'Cancel', 'يلغي')}</PlainButton>
          </>
        ) : (
          <>
            <Box data-testid="key-code-state" sx={{ textAlign: 'center' }}>
              {coded
                ? t('کد دستوری تعریف شده است', 'Code defined', 'الرمز معرّف')
                : t('کد دستوری تعریف نشده است', 'Code not defined', 'الرمز غير معرّف')}
            </Box>
            {session.rfCaptured && (
              <RadioGroup
                value={String(remote.opt)}
                onChange={(e) => session.setOption(Number(e.target.value))}
                sx={{ paddingInline: '10px' }}
              >
                <FormControlLabel
                  value="0"
                  control={<Radio />}
                  label={t('فرکانس 433', 'Frequency 433', 'التردد 433')}
                />
                <FormControlLabel
                  value="1"
                  control={<Radio />}
                  label={t('فرکانس 433.92', 'Frequency 433.92', 'التردد 433.92')}
                />
              </RadioGroup>
            )}
            {coded && (
              <PlainButton onClick={() => session.test()}>
                {t('تست کد دستوری', 'Test code', 'اختبار الرمز')}
              </PlainButton>
            )}
            <PlainButton onClick={() => session.learn()}>
              {t('لرن کردن', 'Learn', 'تعلّم')}
              {coded ? ` ${t('مجدد', 'again', 'مرة أخرى')}` : ' '}
            </PlainButton>
            {coded && (
              <PlainButton onClick={() => session.deleteCode()} sx={accent}>
                {t('حذف کد', 'Delete code', 'حذف الرمز')}
              </PlainButton>
            )}
          </>
        )}
      </Box>
    </BaseDialogStructure>
  );
}
