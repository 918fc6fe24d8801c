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
import { ConfirmationDialog } from '../../ui/kit/choice-dialogs';
import { showDialog } from '../../ui/kit/dialog-outlet';
import { RenameDialog } from '../../ui/kit/input-dialogs';
import { SecIcon } from '../security/security-pictures';
import { RecorderTabState } from './recorder-tab';
import type { VoiceRecorder } from './voice-recorder';

export function VoiceRecorderTab({ recorder }: { recorder: VoiceRecorder }) {
  const tab = useMemo(() => new RecorderTabState(recorder), [recorder]);
  useEffect(() => () => tab.close(), [tab]);
  useListenable(tab);
  useListenable(recorder);
  const [playing, setPlaying] = useState(false);
  const audio = useRef<HTMLAudioElement | null>(null);
  const url = useRef<string | null>(null);
  useEffect(
    () => () => {
      audio.current?.pause();
      if (url.current) URL.revokeObjectURL(url.current);
    },
    [],
  );

  const play = async () => {
    const current = tab.current;
    if (!current) return;
    if (playing) {
      audio.current?.pause();
      setPlaying(false);
      return;
    }
    try {
      const bytes = await tab.backend.read(current);
      if (!bytes) throw new Error('no file');
      if (url.current) URL.revokeObjectURL(url.current);
      url.current = URL.createObjectURL(new Blob([bytes.slice()], { type: 'audio/mpeg' }));
      audio.current ??= new Audio();
      audio.current.onended = () => setPlaying(false);
      audio.current.src = url.current;
      await audio.current.play();
      setPlaying(true);
    } catch (error) {
      const info = await tab.backend.fileInfo(current.path);
      displaySnackbar(
        'خطا هنگام پخش: ',
        `${String(error)}\nفایل: ${info.exists ? 'وجود دارد' : 'وجود ندارد'}، اندازه: ${info.length ?? 'unknown'} bytes\nهدر: ${info.firstBytesHex ?? ''}`,
      );
    }
  };

  const label = tab.preparing
    ? 'در حال آمادهسازی صدا...'
    : tab.starting
      ? 'در حال شروع ضبط...'
      : tab.recording
        ? 'توقف'
        : 'شروع ضبط';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', padding: '10px' }}>
      <Card sx={{ padding: '10px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <div>ضبط صدای جدید (حداکثر 15 ثانیه)</div>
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
          {tab.recording && <Box sx={{ color: '#F44336' }}>{`زمان: ${tab.seconds} ثانیه`}</Box>}
        </Box>
      </Card>
      {tab.current && (
        <Card sx={{ padding: '10px', display: 'flex', alignItems: 'center', gap: '6px' }}>
          <Box sx={{ flex: 1 }}>ضبط شده - آماده آپلود</Box>
          <IconButton aria-label="پخش" onClick={() => void play()}>
            <SecIcon name={playing ? 'stop' : 'play'} />
          </IconButton>
          {tab.uploading ? (
            <CircularProgress size={20} aria-label="uploading" />
          ) : (
            <IconButton
              aria-label="آپلود"
              onClick={() =>
                showDialog(RenameDialog, {
                  text: tab.proposedName,
                  title: 'نام صدا را وارد کنید',
                  minLength: 1,
                  onSave: (name: string) => void tab.upload(name),
                })
              }
            >
              <SecIcon name="upload" />
            </IconButton>
          )}
          <IconButton aria-label="حذف ضبط" onClick={() => void tab.deleteCurrent()}>
            <SecIcon name="delete" />
          </IconButton>
        </Card>
      )}
      <div>لیست صداهای ضبط شده دستگاه:</div>
      {recorder.files.length === 0 ? (
        <div>هیچ صدایی در دستگاه ذخیره نشده است.</div>
      ) : (
        <Box component="ul" aria-label="recorder files" sx={{ listStyle: 'none', padding: 0, margin: 0 }}>
          {recorder.files.map((file) => (
            <Box component="li" key={file.name} sx={{ display: 'flex', alignItems: 'center' }}>
              <Box sx={{ flex: 1 }}>{file.name}</Box>
              <IconButton
                aria-label={`حذف ${file.name}`}
                onClick={() =>
                  showDialog(ConfirmationDialog, {
                    message: 'آیا از حذف این صدا از دستگاه مطمئن هستید؟',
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
