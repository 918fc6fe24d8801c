// The recording tab of the GSM dialog: record up to 15 s, listen, name and upload the message to the
// board as MP3, and delete the board's messages.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useEffect, useMemo, useRef, useState } from 'react';
import { displaySnackbar } from '../../core/messages';
import { useListenable } from '../../ui/hooks/use-listenable';
import { useLocalizations } from '../../ui/hooks/use-localizations';
import { ConfirmationDialog } from '../../ui/kit/dialogs/choice-dialogs';
import { showDialog } from '../../ui/kit/dialogs/dialog-outlet';
import { RenameDialog } from '../../ui/kit/dialogs/input-dialogs';
import { SecIcon } from '../security/security-pictures';
import { RecorderTabState } from './recorder-tab';
import type { VoiceRecorder } from './voice-recorder';

/**
 * Draws the record button, the card of the finished recording and the board's list. The recording
 * steps live in RecorderTabState; only playback is kept here, because it needs a browser audio
 * element.
 */
export function VoiceRecorderTab({ recorder }: { recorder: VoiceRecorder }) {
  const { pick } = useLocalizations();
  // One state object per recorder. It must survive redraws, since its constructor requests the
  // full state and registers a callback, and a new object would lose the recording under way.
  const tab = useMemo(() => new RecorderTabState(recorder), [recorder]);
  // Runs when the dialog goes away or another recorder is passed in: close() takes the callback
  // out again and disposes the backend, which cancels a recording still running.
  useEffect(() => () => tab.close(), [tab]);
  useListenable(tab);
  // Listened to separately from the tab because the list of stored messages below is read straight
  // from the recorder.
  useListenable(recorder);
  const [playing, setPlaying] = useState(false);
  // In a ref, not in state: the element is never drawn, and changing it needs no redraw.
  const audio = useRef<HTMLAudioElement | null>(null);
  // The object URL now in use. It keeps its blob in memory until it is revoked, so it is
  // remembered here for the next play() and for the unmount.
  const url = useRef<string | null>(null);
  useEffect(
    () => () => {
      // The audio element is not part of the page, so removing the component would not silence it;
      // it has to be paused by hand. The empty dependency list makes this run at unmount and not
      // on each redraw.
      audio.current?.pause();
      if (url.current) URL.revokeObjectURL(url.current);
    },
    [],
  );

  const play = async () => {
    const current = tab.current;
    if (!current) return;
    // The same button stops the sound. The next press reads the file and sets the source again, so
    // playback starts from the beginning instead of resuming.
    if (playing) {
      audio.current?.pause();
      setPlaying(false);
      return;
    }
    try {
      const bytes = await tab.backend.read(current);
      // A missing file is turned into an error, so that it takes the same path as a playback
      // failure and is reported with the file's details.
      if (!bytes) throw new Error('no file');
      // The previous URL is released before it is replaced; otherwise each press would hold one
      // more copy of the sound in memory.
      if (url.current) URL.revokeObjectURL(url.current);
      // The type is MPEG audio because backend.stop() hands out the MP3 and not the WAV it was
      // made from.
      url.current = URL.createObjectURL(new Blob([bytes.slice()], { type: 'audio/mpeg' }));
      // One element is reused for all plays, so a new source replaces the old one and two
      // recordings cannot sound together.
      audio.current ??= new Audio();
      // Puts the play icon back when the sound ends by itself.
      audio.current.onended = () => setPlaying(false);
      audio.current.src = url.current;
      await audio.current.play();
      // Only after play() has resolved: if the browser refuses, the code goes to the catch and the
      // icon does not change to stop.
      setPlaying(true);
    } catch (error) {
      // Reads the file again to say whether it exists, how long it is and how it begins, which
      // tells a missing or empty file from one the browser cannot decode.
      const info = await tab.backend.fileInfo(current.path);
      const exists = info.exists ? pick('وجود دارد', 'exists', 'موجود') : pick('وجود ندارد', 'missing', 'غير موجود');
      // With ?? a length of 0 is shown as 0; only a missing file, which has no length, shows as
      // unknown.
      const size = info.length ?? pick('نامشخص', 'unknown', 'غير معروف');
      displaySnackbar(
        pick('خطا هنگام پخش: ', 'Playback failed: ', 'خطأ أثناء التشغيل: '),
        pick(
          `${String(error)}\nفایل: ${exists}، اندازه: ${size} bytes\nهدر: ${info.firstBytesHex ?? ''}`,
          `${String(error)}\nFile: ${exists}, size: ${size} bytes\nHeader: ${info.firstBytesHex ?? ''}`,
          `${String(error)}\nالملف: ${exists}، الحجم: ${size} bytes\nالترويسة: ${info.firstBytesHex ?? ''}`,
        ),
      );
    }
  };

  // The steps that make the user wait are tested first, in line with the button, which is disabled
  // and shows a spinner in both. Recording is the one busy step in which it can be pressed.
  const label = tab.preparing
    ? pick('در حال آمادهسازی صدا...', 'Preparing the sound…', 'جارٍ تجهيز الصوت…')
    : tab.starting
      ? pick('در حال شروع ضبط...', 'Starting to record…', 'جارٍ بدء التسجيل…')
      : tab.recording
        ? pick('توقف', 'Stop', 'إيقاف')
        : pick('شروع ضبط', 'Start recording', 'بدء التسجيل');
  // The card in the middle appears only while tab.current is set, so it goes away when a new
  // recording begins, after a successful upload and after a deletion.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', padding: '10px' }}>
      <Card sx={{ padding: '10px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <div>
          {pick(
            'ضبط صدای جدید (حداکثر 15 ثانیه)',
            'Record a new message (up to 15 seconds)',
            'تسجيل رسالة جديدة (15 ثانية كحد أقصى)',
          )}
        </div>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
          <Button
            variant="contained"
            color={tab.recording ? 'error' : 'primary'}
            disabled={!tab.canRecord}
            onClick={() => void tab.toggle()}
            startIcon={
              tab.starting || tab.preparing ? (
                <CircularProgress size={16} />
              ) : (
                <SecIcon name={tab.recording ? 'stop' : 'mic'} />
              )
            }
          >
            {label}
          </Button>
          {tab.recording && (
            <Box sx={{ color: '#F44336' }}>
              {pick(`زمان: ${tab.seconds} ثانیه`, `Time: ${tab.seconds} s`, `الوقت: ${tab.seconds} ثانية`)}
            </Box>
          )}
        </Box>
      </Card>
      {tab.current && (
        <Card sx={{ padding: '10px', display: 'flex', alignItems: 'center', gap: '6px' }}>
          <Box sx={{ flex: 1 }}>
            {pick('ضبط شده - آماده آپلود', 'Recorded – ready to upload', 'تم التسجيل - جاهز للرفع')}
          </Box>
          <IconButton aria-label={pick('پخش', 'Play', 'تشغيل')} onClick={() => void play()}>
            <SecIcon name={playing ? 'stop' : 'play'} />
          </IconButton>
          {tab.uploading ? (
            <CircularProgress size={20} aria-label={pick('در حال آپلود', 'Uploading', 'جارٍ الرفع')} />
          ) : (
            <IconButton
              aria-label={pick('آپلود', 'Upload', 'رفع')}
              onClick={() =>
                showDialog(RenameDialog, {
                  text: tab.proposedName,
                  title: pick('نام صدا را وارد کنید', 'Name the message', 'أدخل اسم الصوت'),
                  minLength: 1,
                  // The result is not needed here, because upload() shows its own messages. It
                  // also trims the name, so one made of blanks alone ends without an upload.
                  onSave: (name: string) => void tab.upload(name),
                })
              }
            >
              <SecIcon name="upload" />
            </IconButton>
          )}
          <IconButton
            aria-label={pick('حذف ضبط', 'Delete the recording', 'حذف التسجيل')}
            onClick={() => void tab.deleteCurrent()}
          >
            <SecIcon name="delete" />
          </IconButton>
        </Card>
      )}
      <div>{pick('لیست صداهای ضبط شده دستگاه:', "The device's recorded messages:", 'الأصوات المسجّلة في الجهاز:')}</div>
      {recorder.files.length === 0 ? (
        <div>
          {pick(
            'هیچ صدایی در دستگاه ذخیره نشده است.',
            'No message is stored on the device.',
            'لا يوجد صوت محفوظ في الجهاز.',
          )}
        </div>
      ) : (
        <Box
          component="ul"
          aria-label={pick('صداهای دستگاه', 'Recorder files', 'أصوات الجهاز')}
          sx={{ listStyle: 'none', padding: 0, margin: 0 }}
        >
          {recorder.files.map((file) => (
            <Box component="li" key={file.name} sx={{ display: 'flex', alignItems: 'center' }}>
              <Box sx={{ flex: 1 }}>{file.name}</Box>
              <IconButton
                aria-label={`${pick('حذف', 'Delete', 'حذف')} ${file.name}`}
                onClick={() =>
                  showDialog(ConfirmationDialog, {
                    message: pick(
                      'آیا از حذف این صدا از دستگاه مطمئن هستید؟',
                      'Delete this message from the device?',
                      'هل أنت متأكد من حذف هذا الصوت من الجهاز؟',
                    ),
                    // Only a yes deletes, and the name is the key. No row is removed here: the
                    // list is drawn from recorder.files and changes when that does.
                    onResult: (yes: boolean) => yes && recorder.deleteRecording(file.name),
                  })
                }
              >
                <SecIcon name="delete" />
              </IconButton>
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}
