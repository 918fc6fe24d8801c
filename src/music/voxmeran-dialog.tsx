// Voice paging: the destination player and its volume, live or recorded, the take's start and stop with
// its time and status, and the recorded message played on the player. Its texts are Persian only.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import { useEffect, useMemo } from 'react';
import { LocaleManager } from '../app/l10n/locale-manager';
import type { Building } from '../model/building';
import { useListenable } from '../ui/hooks/use-listenable';
import { BaseDialogStructure } from '../ui/kit/dialogs/base-dialog-structure';
import { LeftToRight } from '../ui/kit/styles/left-to-right';
import { ConnectionStatus } from '../ui/kit/widgets/connection-indicators';
import { MusicIcon } from './music-icons';
import { showVolumeBottomSheet } from './volume-sheet';
import { MicrophoneStreamingController, persianDigits, voxDuration } from './voxmeran-controller';

/** The status line: the first that applies. */
export function voxStatus(c: MicrophoneStreamingController): string {
  // Tested before isRecording, so this text wins even when a take is also marked as recording. The
  // main button follows the same flag and shows a spinner in place of its icon.
  if (c.takeBusy)
    return c.waitingForBoard ? LocaleManager.instance.loc.voxWaitingBoard : LocaleManager.instance.loc.voxPreparing;
  // liveTake describes the take, while isLiveStreaming tells whether it is streaming at this
  // moment. A live take that is not streaming therefore shows voxLiveStopped although isRecording
  // is still true.
  if (c.isRecording && c.liveTake)
    return c.isLiveStreaming ? LocaleManager.instance.loc.voxLive : LocaleManager.instance.loc.voxLiveStopped;
  if (c.isRecording) return LocaleManager.instance.loc.voxRecording;
  // Comes ahead of the recorderReady test, so an existing recording stays announced even while the
  // recorder is not ready.
  if (c.hasRecordedFile) return LocaleManager.instance.loc.voxRecorded;
  if (!c.recorderReady) return LocaleManager.instance.loc.voxPreparing;
  // No take is running and no recording exists at this point, so the live switch picks the text.
  // With the switch on and canLiveStream false, the line shows voxNoLive instead of voxReadyLive.
  if (c.streamWhileRecording)
    return c.canLiveStream ? LocaleManager.instance.loc.voxReadyLive : LocaleManager.instance.loc.voxNoLive;
  // Reached for example with takeBusy, isRecording and hasRecordedFile false, recorderReady true
  // and the live switch off.
  return LocaleManager.instance.loc.voxReadyRecord;
}

/**
 * The component keeps no React state of its own: flags, time and texts are read from the
 * controller on each render, and the handlers pass the user's choices back to it. Keep new
 * controls on that path, so that the status line, the tooltip and the disabled flags go on
 * agreeing.
 */
export function VoxmeranDialog({ building, onClose }: { building: Building; onClose: () => void }) {
  // Memoized so that re-renders keep the same controller; building one per render would lose the
  // running take and its recording. Another building object yields another controller.
  const c = useMemo(() => new MicrophoneStreamingController(building), [building]);
  // The effect does nothing on mount and only returns a cleanup. It closes the controller when the
  // dialog unmounts, and closes the old one when a new building replaces it.
  useEffect(() => () => c.close(), [c]);
  useListenable(c);
  // The player is listened to apart from the controller because the volume slider reads
  // player.volume directly. The argument is taken anew on each render, so it follows the
  // selection.
  useListenable(c.selectedMusicPlayer);
  // May be undefined. The picker then holds an empty value, the slider stands at 0 and the volume
  // settings button is disabled.
  const player = c.selectedMusicPlayer;
  const players = building.getMusicPlayers();
  const running = c.isRecording;
  // During a take the mode comes from the take, otherwise from the switch. With the switch on and
  // nothing running, live is true and the button offers to start live; once a take runs, liveTake
  // alone decides how the button names its ending.
  const live = running ? c.liveTake : c.streamWhileRecording;
  // Four cases from running and live. The result serves as both title and aria-label, so the
  // icon-only button has a name for screen readers.
  const tooltip = running
    ? live
      ? LocaleManager.instance.loc.voxEndLive
      : LocaleManager.instance.loc.voxEndRecording
    : live
      ? LocaleManager.instance.loc.voxStartLive
      : LocaleManager.instance.loc.voxStartRecording;
  // A running take shows stop whether it is live or recorded; the live setting matters only before
  // the start.
  const icon = running ? 'stop' : c.streamWhileRecording ? 'broadcast' : 'mic';
  // The player picker and the live switch are locked during a take, but the volume slider is
  // locked only by controlsBusy and can still move. Dragging calls musicPlayerVolumChanged at each
  // step, and sendVolume runs once on release. The position is clamped to the slider's range, so
  // 75 is drawn as 60 and a missing player as 0. The play button appears with recordingReady, yet
  // it stays disabled until hasRecordedFile is also true.
  return (
    <BaseDialogStructure fullScreen title={LocaleManager.instance.loc.voxTitle} dismiss={onClose}>
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'center',
          overflow: 'auto',
          height: '100%',
          bgcolor: 'background.default',
        }}
      >
        <Box
          sx={{
            width: '100%',
            maxWidth: 520,
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
            justifyContent: 'center',
            padding: 1,
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <MusicIcon name="volume" />
            <Select
              size="small"
              sx={{ flex: 1 }}
              value={player?.id ?? ''}
              disabled={c.controlsBusy || c.isRecording}
              inputProps={{ 'aria-label': LocaleManager.instance.loc.voxTargetPlayer }}
              onChange={(e) => {
                // The event's value is converted with Number because ids are compared strictly:
                // the text "3" would not match the id 3.
                const chosen = players.find((p) => p.id === Number(e.target.value));
                // An id that is not in this render's list finds nothing, and the selection then
                // stays as it was.
                if (chosen) c.musicPlayerChanged(chosen);
              }}
            >
              {players.map((p) => (
                <MenuItem key={p.id} value={p.id}>
                  {p.name}
                </MenuItem>
              ))}
            </Select>
            <ConnectionStatus device={player?.getDevice()} />
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <MusicIcon name="volume" />
            <LeftToRight style={{ flex: 1 }}>
              <Slider
                aria-label={LocaleManager.instance.loc.voxDeviceVolume}
                min={0}
                max={60}
                step={1}
                disabled={c.controlsBusy}
                value={Math.min(60, Math.max(0, player?.volume.masterPosition ?? 0))}
                onChange={(_, v) => c.musicPlayerVolumChanged(v as number)}
                onChangeCommitted={(_, v) => c.sendVolume(v as number)}
              />
            </LeftToRight>
            <IconButton
              title={LocaleManager.instance.loc.voxVolumeSettings}
              aria-label={LocaleManager.instance.loc.voxVolumeSettings}
              disabled={c.controlsBusy || !player}
              onClick={() => player && showVolumeBottomSheet(player)}
            >
              <MusicIcon name="tune" />
            </IconButton>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Switch
              checked={c.streamWhileRecording}
              disabled={c.controlsBusy || c.isRecording}
              onChange={(e) => c.setStreamWhileRecording(e.target.checked)}
              slotProps={{ input: { 'aria-label': LocaleManager.instance.loc.voxLiveStream } }}
            />
            <Box>
              <div>{LocaleManager.instance.loc.voxLiveStream}</div>
              <Box sx={{ fontSize: 12, opacity: 0.8 }}>
                {c.streamWhileRecording
                  ? LocaleManager.instance.loc.voxLiveHint
                  : LocaleManager.instance.loc.voxRecordHint}
              </Box>
            </Box>
          </Box>
          <Box
            sx={{
              border: '2px solid',
              borderColor: running ? 'error.main' : 'primary.main',
              borderRadius: 2,
              padding: 2,
              marginTop: '8px',
              marginBottom: '12px',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 1,
            }}
          >
            <Box data-testid="vox-status">{voxStatus(c)}</Box>
            <Box
              dir="ltr"
              data-testid="vox-time"
              sx={{ fontSize: 32, fontVariantNumeric: 'tabular-nums', color: running ? 'error.main' : undefined }}
            >
              {voxDuration(c.elapsedSeconds)}
            </Box>
            <Box sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
              {c.hasRecordedFile && !running && (
                <IconButton
                  title={LocaleManager.instance.loc.voxDeleteRecording}
                  aria-label={LocaleManager.instance.loc.voxDeleteRecording}
                  disabled={c.controlsBusy}
                  onClick={() => void c.resetRecorder()}
                >
                  <MusicIcon name="delete" />
                </IconButton>
              )}
              <IconButton
                title={tooltip}
                aria-label={tooltip}
                disabled={!c.canToggleRecording}
                onClick={() => void c.toggleRecording()}
                sx={{
                  width: 64,
                  height: 64,
                  bgcolor: !c.canToggleRecording ? undefined : running ? 'error.main' : 'primary.main',
                  color: 'white',
                }}
              >
                {c.takeBusy ? <CircularProgress size={24} /> : <MusicIcon name={icon} />}
              </IconButton>
            </Box>
          </Box>
          {c.recordingReady && !running && (
            <Button
              variant="contained"
              sx={{ minHeight: 48 }}
              disabled={c.controlsBusy || !c.hasRecordedFile}
              startIcon={<MusicIcon name="volume" />}
              onClick={() => void c.playBackOnDevice()}
            >
              {LocaleManager.instance.loc.voxPlayOnDevice}
            </Button>
          )}
          {(c.isDevicePlaybackActive || c.statusText) && (
            <Box aria-live="polite">
              <Box sx={{ display: 'flex', fontSize: 12 }}>
                <Box data-testid="vox-progress-text" sx={{ flex: 1 }}>
                  {c.statusText ?? ''}
                </Box>
                {c.isDevicePlaybackActive && <span>{persianDigits(`${c.devicePlaybackProgress}`)}٪</span>}
              </Box>
              {c.isDevicePlaybackActive && (
                <LinearProgress
                  variant="determinate"
                  value={Math.min(100, Math.max(0, c.devicePlaybackProgress))}
                  sx={{ marginTop: '8px' }}
                />
              )}
            </Box>
          )}
          {c.errorText && (
            <Box role="alert" aria-live="assertive" sx={{ color: 'error.main' }}>
              {c.errorText}
            </Box>
          )}
        </Box>
      </Box>
    </BaseDialogStructure>
  );
}
