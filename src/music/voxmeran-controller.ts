// Voice paging: the microphone to one music player, live (encoded to MP3 and streamed in packets of at
// most 1024 bytes while the user speaks) or as a recorded message of up to 180 s that the board plays.

import { LocaleManager } from '../app/l10n/locale-manager';
import { Listenable } from '../core/listenable';
import { logger } from '../core/logger';
import { type MusicPlayer, Source } from '../items/music-player/music-player';
import { type Microphone, microphoneHook } from '../items/voice-recorder/recorder-backend';
import { communicationManager } from '../link/communication-manager';
import { FTP } from '../link/ftp/ftp';
import { hasKeys, type LinkBoard } from '../link/link-context';
import type { Building } from '../model/building';
import { boardLink } from '../model/command-sink';
import { hasPort, port } from '../platform/platform';
import type { Command } from '../protocol/command';
import {
  type COMM_AUDIO_GET_INFO,
  COMM_AUDIO_PLAY,
  COMM_AUDIO_STOP_STREAM,
} from '../protocol/commands/music/audio-commands';
import { COMM_AUDIO_STREAM } from '../protocol/commands/music/audio-stream';
import { FileType, Song } from '../protocol/commands/music/song';
import { ConnectionMode } from '../protocol/connection-mode';
import { encodePcm16, FormatError, Mp3PcmStreamEncoder, PcmAudioFormat } from './mp3-encoder';

const log = logger('Voxmeran');

/**
 * One fixed temp name serves every take, so record removes the old file before it captures.
 */
export const PCM_FILE = 'Voxmeran.pcm';
export const MESSAGE_NAME = 'Voxmeran.mp3';
export const LIMIT_S = 180;
/**
 * The byte rate is 176,400: 44,100 frames a second of two 16-bit samples. The product is a
 * multiple of the 4-byte frame, so a cut at this limit never splits a frame.
 */
export const LIMIT_BYTES = LIMIT_S * PcmAudioFormat.byteRate; // 31,752,000
export const PACKET_BYTES = 1024;
/**
 * Two seconds of PCM, 352,800 bytes, may wait for the encoder; beyond that the stream is ended
 * instead of lagging further behind the speaker.
 */
const BACKLOG_BYTES = 2 * PcmAudioFormat.byteRate;
const ANSWER_MS = 3000;
const FLUSH_MS = 50;
const PLAYBACK_LIMIT_MS = 60_000;

/**
 * Looked up on each call, so the texts follow a change of language. A text already stored in
 * errorText or statusText stays as it was.
 */
const loc = () => LocaleManager.instance.loc;

/** The controller's messages, in the language in force when read. */
export const VoxTexts = {
  get startTimeout() {
    return loc().voxStartTimeout;
  },
  get liveStartFailed() {
    return loc().voxLiveStartFailed;
  },
  get recordStartFailed() {
    return loc().voxRecordStartFailed;
  },
  get prepareFailed() {
    return loc().voxPrepareFailed;
  },
  get liveStopped() {
    return loc().voxLiveStoppedError;
  },
  get liveFormat() {
    return loc().voxLiveFormat;
  },
  get notConnected() {
    return loc().voxNotConnected;
  },
  get playbackTimeout() {
    return loc().voxPlaybackTimeout;
  },
  get playbackFailed() {
    return loc().voxPlaybackFailed;
  },
  get preparing() {
    return loc().voxPreparingPlayback;
  },
  get waitingBoard() {
    return loc().voxWaitingDevice;
  },
  get sending() {
    return loc().voxSending;
  },
  get sent() {
    return loc().voxSent;
  },
};

/**
 * Lets the catch blocks tell silence from refusal by instanceof, for the stream start and for the
 * playback of a message.
 */
class TimeoutError extends Error {
  override name = 'TimeoutError';
}

/** Cuts MP3 bytes into packets of 1024; only a final flush sends a shorter last one. */
export class AudioStreamPacketBuffer {
  private parts: Uint8Array[] = [];
  /**
   * Equals the sum of the lengths in `parts`; add, clear and takePackets change both together.
   */
  length = 0;

  add(bytes: Uint8Array): void {
    if (bytes.length === 0) return;
    this.parts.push(bytes);
    this.length += bytes.length;
  }

  get isEmpty(): boolean {
    return this.length === 0;
  }

  clear(): void {
    this.parts = [];
    this.length = 0;
  }

  /**
   * Takes whole packets out and leaves the rest for later. With 2500 bytes held, count is 2500 -
   * 452 = 2048, which gives two packets and keeps 452 bytes; with includeRemainder all 2500 go, as
   * 1024, 1024 and 452. Below 1024 bytes a plain call returns nothing and changes nothing.
   */
  takePackets(includeRemainder = false): Uint8Array[] {
    const count = includeRemainder ? this.length : this.length - (this.length % PACKET_BYTES);
    if (count === 0) return [];
    const all = new Uint8Array(this.length);
    let at = 0;
    for (const p of this.parts) {
      all.set(p, at);
      at += p.length;
    }
    // slice copies the rest, so the joined array is not kept alive by a few leftover bytes.
    this.parts = count < all.length ? [all.slice(count)] : [];
    this.length = all.length - count;
    const packets: Uint8Array[] = [];
    // The packets are views into one shared array; flushStreamChunks copies each one before it is
    // sent.
    for (let i = 0; i < count; i += PACKET_BYTES) packets.push(all.subarray(i, Math.min(count, i + PACKET_BYTES)));
    return packets;
  }
}

/** Waits for the player's answer to a stream start: its port and source, playing or refusing. */
export class AudioStreamStartRequest {
  /**
   * Resolves with the reply that ended the wait, resolves with undefined after cancel, and rejects
   * with TimeoutError after 3000 ms. A resolved reply may still be a refusal; startLiveStream
   * judges that.
   */
  readonly answer: Promise<COMM_AUDIO_GET_INFO | undefined>;
  private settle: (value: COMM_AUDIO_GET_INFO | undefined | Error) => void = () => undefined;
  private done = false;
  private readonly stopListening: () => void;
  private readonly timer: ReturnType<typeof setTimeout>;

  constructor(
    readonly port: number,
    player: MusicPlayer,
    readonly source: number,
  ) {
    // The executor runs inside the Promise constructor, so settle is in place before the listener
    // or the timer can call finish.
    this.answer = new Promise((resolve, reject) => {
      this.settle = (v) => (v instanceof Error ? reject(v) : resolve(v));
    });
    this.stopListening = player.streamInfoResponses((reply) => {
      if (this.done || reply.port !== port || reply.source !== source) return;
      // A matching reply that is neither playing nor carries a positive r, such as play state 0
      // with r 0, is passed over and the wait goes on.
      if (reply.playState === 2 || reply.r > 0) this.finish(reply);
    });
    this.timer = setTimeout(() => this.finish(new TimeoutError('Audio PLAY response timed out.')), ANSWER_MS);
  }

  private finish(value: COMM_AUDIO_GET_INFO | undefined | Error): void {
    // The first outcome wins, be it reply, timeout or cancel. The timer and the listener are then
    // removed, and later calls have no effect, which is why callers may cancel a settled request.
    if (this.done) return;
    this.done = true;
    clearTimeout(this.timer);
    this.stopListening();
    this.settle(value);
  }

  cancel(): void {
    this.finish(undefined);
  }
}

/**
 * Undefined without a player or a device, which makes both connection getters false and so rules
 * out live streaming.
 */
function connectionOf(player: MusicPlayer | undefined): ConnectionMode | undefined {
  const board = player?.getDevice();
  return board ? boardLink(board).connectionMode : undefined;
}

function mqttConnected(): boolean {
  // A server that is absent or has no isConnected counts as not connected.
  const server = communicationManager().mqttServer as { isConnected?(): boolean } | undefined;
  return server?.isConnected?.() ?? false;
}

/**
 * Runs one take at a time from record to stopRecorder, and afterwards the sending of a recorded
 * message. record picks the path from streamWhileRecording and keeps that choice in
 * recordingIsLive; microphone chunks then go through the encoder and out as packets, or into the
 * PCM, which is encoded at the stop. The busy getters refuse a new take while a start, a stop or a
 * playback is under way. The owner must call close, which releases the wake lock and stops the
 * microphone.
 */
export class MicrophoneStreamingController extends Listenable {
  selectedMusicPlayer: MusicPlayer | undefined;
  recorderReady = false;
  streamWhileRecording = false;
  isRecording = false;
  /**
   * Whole seconds of the current or last take; -1 after a reset and before the first take.
   */
  elapsedSeconds = -1;
  statusText: string | undefined;
  errorText: string | undefined;
  isLiveStreaming = false;
  recordingReady = false;
  isDevicePlaybackActive = false;
  /**
   * From 0 to 99 while a message is being sent, otherwise -1.
   */
  devicePlaybackProgress = -1;
  /**
   * The mode of the running take, fixed at its start, whereas streamWhileRecording is the user's
   * switch for the next one.
   */
  private recordingIsLive = false;
  /**
   * These three promises are set while the operation runs and undefined otherwise, so they serve
   * both as busy flags and as something to await.
   */
  private starting: Promise<void> | undefined;
  private stopping: Promise<void> | undefined;
  private resetting: Promise<void> | undefined;
  private disposed = false;
  private readonly mic: Microphone;
  private capturing = false;
  /**
   * The first failure of a chunk or an append. Those run in callbacks with no caller to throw to,
   * so the error is held until the stop picks it up.
   */
  private captureError: unknown;
  private tickTimer: ReturnType<typeof setInterval> | undefined;
  private limitTimer: ReturnType<typeof setTimeout> | undefined;
  private startedAt = 0;
  // Live stream.
  private streamStartSent = false;
  /**
   * Set only while the board's answer is awaited.
   */
  private startRequest: AudioStreamStartRequest | undefined;
  private streamPlayer: MusicPlayer | undefined;
  private streamDevice: LinkBoard | undefined;
  private streamEncoder: Mp3PcmStreamEncoder | undefined;
  /**
   * Runs the chunks through the encoder one by one in arrival order. Its failures are caught
   * inside the chain, so one bad chunk does not block what is queued behind it.
   */
  private encodeChain: Promise<void> = Promise.resolve();
  /**
   * PCM bytes queued but not yet encoded. Each queued chunk subtracts itself when its turn ends,
   * even if its stream is gone, so the count needs no reset between streams.
   */
  private pendingPcmBytes = 0;
  private readonly packetBuffer = new AudioStreamPacketBuffer();
  private packetTimer: ReturnType<typeof setInterval> | undefined;
  // Recorded message.
  private pcmPath: string | undefined;
  private recordedPcm: Uint8Array[] = [];
  private appendChain: Promise<void> = Promise.resolve();
  private recordedMp3: Uint8Array | undefined;
  /**
   * Identity of the running playback. Callbacks compare their own marker with it, so those of a
   * cancelled playback are ignored.
   */
  private playbackRequest: object | undefined;
  private playbackTransfer: FTP | undefined;

  constructor(readonly building: Building) {
    super();
    this.selectedMusicPlayer = building.getMusicPlayers()[0];
    this.mic = microphoneHook.current();
    void this.initialize();
  }

  private async initialize(): Promise<void> {
    // Taken once per controller and given back under the same name in close.
    if (hasPort('wakeLock')) port('wakeLock')?.acquire('voxmeran');
    if (this.disposed) return;
    this.recorderReady = true;
    this.refresh();
  }

  private refresh(): void {
    // After close, work still winding down must not reach the listeners.
    if (!this.disposed) this.notify();
  }

  private reportError(text: string): void {
    if (this.disposed) return;
    this.errorText = text;
    this.notify();
  }

  get waitingForBoard(): boolean {
    return this.startRequest !== undefined;
  }

  get isLocalConnection(): boolean {
    return connectionOf(this.selectedMusicPlayer) === ConnectionMode.Local;
  }

  get isInternetConnection(): boolean {
    return connectionOf(this.selectedMusicPlayer) === ConnectionMode.Internet;
  }

  get canLiveStream(): boolean {
    return this.isLocalConnection || this.isInternetConnection;
  }

  get hasRecordedFile(): boolean {
    return (this.recordedMp3?.length ?? 0) > 0;
  }

  get takeBusy(): boolean {
    return this.starting !== undefined || this.stopping !== undefined;
  }

  get controlsBusy(): boolean {
    return this.takeBusy || this.isDevicePlaybackActive;
  }

  /**
   * A recorded take needs no connection at its start; only a live one asks for a board on the LAN
   * or over the Internet.
   */
  get canStartRecording(): boolean {
    return (
      this.recorderReady &&
      (!this.streamWhileRecording || this.canLiveStream) &&
      !this.isRecording &&
      !this.controlsBusy
    );
  }

  get canToggleRecording(): boolean {
    if (this.takeBusy) return false;
    return this.isRecording || this.canStartRecording;
  }

  get liveTake(): boolean {
    return this.recordingIsLive;
  }

  // --- the take ---

  async toggleRecording(): Promise<void> {
    // Read before the stop, because doStop has cleared recordingIsLive by the time its error
    // arrives here.
    const live = this.isRecording ? this.recordingIsLive : this.streamWhileRecording;
    try {
      if (this.isRecording) await this.stopRecorder();
      else await this.record();
    } catch (error) {
      log.warning('Voxmeran recording failed', error);
      // A live take keeps no recording: its failure is the stream's.
      this.reportError(live ? VoxTexts.liveStopped : VoxTexts.prepareFailed);
    }
  }

  /**
   * Resolves once the take is running or the start has failed or been cancelled; ordinary start
   * failures end in errorText and not in a rejection.
   */
  async record(): Promise<void> {
    if (this.disposed || !this.canStartRecording) return;
    const live = this.streamWhileRecording;
    this.recordingIsLive = live;
    let finish: () => void = () => undefined;
    // Set before the first await, so a second tap is refused by canStartRecording. The promise
    // only ever resolves, in the finally block below, and performReset waits on it.
    this.starting = new Promise((r) => {
      finish = r;
    });
    // The last take's time and texts go at the tap: the new take's clock starts from zero.
    this.recordedMp3 = undefined;
    this.recordingReady = false;
    this.errorText = undefined;
    this.statusText = undefined;
    this.elapsedSeconds = 0;
    this.refresh();
    try {
      // Waits for late appends of the last take before it removes the file.
      await this.removePcmFile();
      if (this.disposed) return;
      // Stays undefined for a live take, which keeps no PCM.
      this.pcmPath = live ? undefined : PCM_FILE;
      this.recordedPcm = [];
      if (live) {
        await this.startLiveStream();
        // No stream and no exception means the request was cancelled, so the take ends here
        // without a message.
        if (!this.isLiveStreaming) return;
      }
      if (this.disposed) return;
      await this.startCapture();
      this.isRecording = true;
      // Only a recorded take gets the 180 s limit; a live one runs until it is stopped.
      if (!this.disposed) this.startTimer(!live);
    } catch (error) {
      log.warning('Voxmeran microphone/stream startup failed', error);
      // The stream is ended before the capture is stopped, so the stop command goes out even when
      // the microphone fails as well. Nothing is flushed, since the take never began.
      this.stopLiveStream(false);
      await this.stopCapture().catch(() => undefined);
      await this.removePcmFile();
      this.pcmPath = undefined;
      this.recordedMp3 = undefined;
      this.isRecording = false;
      // A reset cancels the start on purpose and clears the texts itself, so no error is shown for
      // it.
      if (!this.disposed && !this.resetting)
        this.reportError(
          live
            ? error instanceof TimeoutError
              ? VoxTexts.startTimeout
              : VoxTexts.liveStartFailed
            : VoxTexts.recordStartFailed,
        );
    } finally {
      // Covers the early returns too. After the catch block has ended the stream this repeats
      // without effect, because the flag for a sent start is already cleared.
      if (!this.isRecording) {
        this.recordingIsLive = false;
        this.stopLiveStream(false);
      }
      finish();
      this.starting = undefined;
      this.refresh();
    }
  }

  private async startCapture(): Promise<void> {
    if (!this.mic.capture) throw new Error('Microphone permission was not granted.');
    this.captureError = undefined;
    await this.mic.capture((pcm) => {
      // A throw would land in the microphone's callback; it is kept instead, and stopCapture
      // throws it to whoever ends the take.
      try {
        this.onPcmChunk(pcm);
      } catch (error) {
        this.captureError ??= error;
      }
    });
    this.capturing = true;
  }

  /**
   * Stops the microphone once and then throws the first error collected while it ran. The flag is
   * cleared before the await, so a second call returns at once.
   */
  private async stopCapture(): Promise<void> {
    if (!this.capturing) return;
    this.capturing = false;
    await this.mic.stopCapture?.();
    const error = this.captureError;
    this.captureError = undefined;
    if (error) throw error;
  }

  stopRecorder(): Promise<void> {
    // Overlapping calls, such as a tap just as the time limit fires, share one stop and its
    // outcome.
    if (this.stopping) return this.stopping;
    this.stopping = this.doStop().finally(() => {
      this.stopping = undefined;
      this.refresh();
    });
    this.refresh();
    return this.stopping;
  }

  /**
   * Ends a take in a fixed order: timers, microphone, stream, and last the encoding of the
   * recorded PCM. The microphone goes first so that its final chunks are queued before the stream
   * is finished.
   */
  private async doStop(): Promise<void> {
    if (!this.isRecording && !this.capturing) return;
    const recorded = !this.recordingIsLive;
    this.isRecording = false;
    this.stopTimers();
    this.refresh();
    try {
      try {
        await this.stopCapture();
      } catch (error) {
        // The stream must be ended even when the capture reports an error; the error goes on to
        // the caller afterwards.
        await this.finishLiveStream();
        throw error;
      }
      await this.finishLiveStream();
      // After close nobody can play the message, so the encoding is skipped.
      if (this.disposed) return;
      if (recorded) this.recordedMp3 = await encodePcm16(this.limitRecordedPcm(await this.readRecordedPcm()));
      else {
        this.recordedMp3 = undefined;
        this.pcmPath = undefined;
      }
    } finally {
      this.recordingIsLive = false;
      // Runs after a failure as well. record cleared the old message, so a failed encoding leaves
      // this false.
      this.recordingReady = this.hasRecordedFile;
      this.refresh();
    }
  }

  private startTimer(limited: boolean): void {
    this.stopTimers();
    this.startedAt = performance.now();
    this.elapsedSeconds = 0;
    this.tickTimer = setInterval(() => {
      // Measured from the start and not counted in ticks, so late ticks add up to no error: one
      // that fires at 3,020 ms shows 3.
      const s = Math.floor((performance.now() - this.startedAt) / 1000);
      this.elapsedSeconds = limited ? Math.min(LIMIT_S, Math.max(0, s)) : s;
      this.refresh();
    }, 1000);
    if (limited)
      this.limitTimer = setTimeout(() => {
        this.elapsedSeconds = LIMIT_S;
        // No caller waits for this stop, so its failure is reported here.
        if (!this.disposed && this.isRecording)
          this.stopRecorder().catch(() => this.reportError(VoxTexts.prepareFailed));
      }, LIMIT_S * 1000);
  }

  private stopTimers(): void {
    if (this.tickTimer !== undefined) clearInterval(this.tickTimer);
    if (this.limitTimer !== undefined) clearTimeout(this.limitTimer);
    this.tickTimer = undefined;
    this.limitTimer = undefined;
  }

  setStreamWhileRecording(value: boolean): void {
    if (this.disposed || this.controlsBusy || this.isRecording) return;
    this.streamWhileRecording = value;
    this.refresh();
  }

  musicPlayerChanged(player: MusicPlayer): void {
    // The player cannot change during a take or a playback, since the stop command must go to the
    // player that got the play.
    if (this.controlsBusy || this.isRecording) return;
    this.stopLiveStream(true);
    this.statusText = undefined;
    this.errorText = undefined;
    this.selectedMusicPlayer = player;
    this.refresh();
  }

  musicPlayerVolumChanged(value: number): void {
    this.selectedMusicPlayer?.volume.setMasterLog(value);
    this.refresh();
  }

  sendVolume(_value: number): void {
    this.selectedMusicPlayer?.sendSetOptionCommand();
  }

  // --- the PCM ---

  private onPcmChunk(bytes: Uint8Array): void {
    if (!this.recordingIsLive) {
      // Copied because the append runs after this callback has returned.
      if (this.pcmPath) this.appendPcm(bytes.slice());
      return;
    }
    const encoder = this.streamEncoder;
    // After a lost stream the microphone keeps running and its chunks are dropped here.
    if (!this.isLiveStreaming || !encoder) return;
    const chunk = bytes.slice();
    this.pendingPcmBytes += chunk.length;
    // With 350,000 bytes waiting, a chunk of 4,096 makes 354,096, over the limit of 352,800. The
    // chunk is taken off the count again because it never enters the queue.
    if (this.pendingPcmBytes > BACKLOG_BYTES) {
      this.pendingPcmBytes -= chunk.length;
      this.handleStreamError(new Error('The live PCM encoding queue exceeded two seconds.'));
      return;
    }
    this.encodeChain = this.encodeChain
      .then(async () => {
        try {
          // Checked before the encoding and again after it, since the stream may end or be
          // replaced during the await; output of an old encoder must not enter a new stream.
          if (!this.isLiveStreaming || this.streamEncoder !== encoder) return;
          const mp3 = await encoder.encode(chunk);
          if (mp3.length > 0 && this.isLiveStreaming && this.streamEncoder === encoder) this.sendStreamChunk(mp3);
        } finally {
          this.pendingPcmBytes -= chunk.length;
        }
      })
      .catch((error) => {
        // An error from an encoder that is no longer in use belongs to a stream already ended and
        // must not stop the current one.
        if (this.streamEncoder === encoder) this.handleStreamError(error);
      });
  }

  private appendPcm(bytes: Uint8Array): void {
    const files = port('files');
    // The file holds the take; the memory copy stands in where the platform cannot append.
    if (files.append) {
      // Appends go one after another; the stop reads the file only once the last has landed.
      const append = files.append.bind(files);
      this.appendChain = this.appendChain
        .then(() => append('temp', PCM_FILE, bytes))
        .catch((error) => {
          this.captureError ??= error;
        });
    } else this.recordedPcm.push(bytes);
  }

  private async readRecordedPcm(): Promise<Uint8Array> {
    if (!this.pcmPath) throw new Error('No recording is available.');
    // stopCapture has thrown the errors known by then; appends still landing can fail only now, so
    // the error is checked again after this wait.
    await this.appendChain;
    // An append that failed would leave a gap in the take: no message rather than a cut one.
    const appendError = this.captureError;
    this.captureError = undefined;
    if (appendError) throw appendError;
    const files = port('files');
    let bytes: Uint8Array | undefined;
    if (files.append) {
      bytes = await files.read('temp', this.pcmPath);
      if (!bytes) throw new Error('Recording file was not found.');
    } else {
      bytes = new Uint8Array(this.recordedPcm.reduce((n, p) => n + p.length, 0));
      let at = 0;
      for (const p of this.recordedPcm) {
        bytes.set(p, at);
        at += p.length;
      }
    }
    if (bytes.length === 0) throw new Error('Recording file is empty.');
    return bytes.slice();
  }

  /**
   * Caps the data as well as the time, because chunks can still arrive around the moment the limit
   * timer fires. 31,760,000 bytes lose their last 8,000.
   */
  limitRecordedPcm(bytes: Uint8Array): Uint8Array {
    return bytes.length > LIMIT_BYTES ? bytes.subarray(0, LIMIT_BYTES) : bytes;
  }

  private async removePcmFile(): Promise<void> {
    this.recordedPcm = [];
    // An append still queued would otherwise create the file again after its removal.
    await this.appendChain;
    try {
      await port('files').remove('temp', PCM_FILE);
    } catch (error) {
      log.debug(`no recording file to remove: ${String(error)}`);
    }
  }

  // --- the live stream ---

  /** True when the stream's board is on the LAN, or reached through a connected broker. */
  private get streamConnectionAvailable(): boolean {
    const board = this.streamDevice;
    if (!board) return false;
    // Read anew on each call, so a link that changes during the stream is noticed at the next
    // send.
    const mode = boardLink(board).connectionMode;
    if (mode === ConnectionMode.Local) return hasKeys(board);
    return mode === ConnectionMode.Internet && mqttConnected();
  }

  /**
   * Sends the play and waits for the answer. It ends with isLiveStreaming true when the board
   * accepts, returns with it false when the request was cancelled, and throws on refusal, timeout
   * or a missing connection.
   */
  private async startLiveStream(): Promise<void> {
    const player = this.selectedMusicPlayer;
    const board = player?.getDevice();
    const mode = board ? boardLink(board).connectionMode : undefined;
    if (!player || !board || (mode !== ConnectionMode.Local && mode !== ConnectionMode.Internet))
      throw new Error('Audio streaming requires a connected device.');
    this.streamPlayer = player;
    this.streamDevice = board;
    // On the LAN a packet is sealed under the board's session key; without one nothing could be sent.
    if (!this.streamConnectionAvailable) throw new Error('Audio stream connection is unavailable.');
    this.streamEncoder = new Mp3PcmStreamEncoder();
    // The same value goes into the play and into the request, so only an answer to this kind of
    // stream counts.
    const source = mode === ConnectionMode.Local ? Source.liveLocal : Source.online;
    const play = new COMM_AUDIO_PLAY(player.on, {
      source,
      name: MESSAGE_NAME,
      sampleRate: PcmAudioFormat.sampleRate,
      channels: PcmAudioFormat.channels,
      bitPerSample: PcmAudioFormat.bitsPerSample,
      playMode: 2,
    });
    // Created before the play is sent, so its listener is in place even for a very quick answer.
    const request = new AudioStreamStartRequest(player.on, player, source);
    this.startRequest = request;
    // Set before the send, so that a send that throws is still followed by a stop.
    this.streamStartSent = true;
    player.phoneSong = undefined;
    this.refresh();
    try {
      this.send(play, board);
      const answer = await request.answer;
      // Undefined comes from cancel. stopLiveStream has then cleaned up already, so there is
      // nothing to report.
      if (!answer || this.startRequest !== request) return;
      if (answer.playState === 2 && answer.r <= 0) {
        // Up to 3 s have passed since the first check, and the link may have gone in the meantime.
        if (!this.streamConnectionAvailable) throw new Error('The stream connection was lost during startup.');
        this.isLiveStreaming = true;
        // Encoded chunks are flushed as they arrive. The timer also finds a lost link while a
        // remainder of under 1024 bytes is waiting.
        this.packetTimer = setInterval(() => this.flushStreamChunks(), FLUSH_MS);
        return;
      }
      throw new Error(`The device rejected audio streaming: ${answer.r}.`);
    } finally {
      // Without effect once an answer has come; if the send threw, it removes the timer and the
      // listener.
      request.cancel();
      if (this.startRequest === request) this.startRequest = undefined;
      this.refresh();
    }
  }

  private send(command: Command, board: LinkBoard): void {
    communicationManager().send(command, board);
  }

  private sendStreamChunk(mp3: Uint8Array): void {
    // Thrown inside the encode chain or finishLiveStream, and both turn it into handleStreamError.
    if (!this.streamConnectionAvailable) throw new Error('Audio stream connection was lost.');
    this.packetBuffer.add(mp3);
    this.flushStreamChunks();
  }

  private flushStreamChunks(includeRemainder = false): void {
    // With nothing buffered the connection is not looked at, so a loss shows only when there are
    // bytes to send.
    if (this.packetBuffer.isEmpty) return;
    const player = this.streamPlayer;
    const board = this.streamDevice;
    if (this.isLiveStreaming && this.streamConnectionAvailable && player && board) {
      for (const packet of this.packetBuffer.takePackets(includeRemainder))
        this.send(new COMM_AUDIO_STREAM(player.id, packet.slice()), board);
      return;
    }
    // Bytes that cannot be sent are dropped and not kept for a later stream.
    this.packetBuffer.clear();
    if (this.isLiveStreaming) this.handleStreamError(undefined);
  }

  private handleStreamError(error: unknown): void {
    log.warning('Voxmeran live audio stopped', error);
    // Without a flush, because flushing over a lost link would lead straight back here.
    this.stopLiveStream(false);
    this.reportError(error instanceof FormatError ? VoxTexts.liveFormat : VoxTexts.liveStopped);
  }

  private async finishLiveStream(): Promise<void> {
    try {
      // The MP3 of the queued chunks must go out before the encoder's tail, or the end of the
      // speech would be out of order.
      await this.encodeChain;
      const encoder = this.streamEncoder;
      if (encoder && this.isLiveStreaming) {
        const tail = await encoder.finish();
        if (tail.length > 0 && this.isLiveStreaming) this.sendStreamChunk(tail);
      }
    } catch (error) {
      this.handleStreamError(error);
    } finally {
      this.stopLiveStream(true);
    }
  }

  /** Ends the stream at once; a sent start is always followed by one stop. */
  stopLiveStream(flush = true): void {
    // Must come first, while the player, the board and isLiveStreaming are still set. If the link
    // is lost here, the nested handleStreamError sends the stop, and the rest of this call finds
    // the state already cleared.
    if (flush) this.flushStreamChunks(true);
    const encoder = this.streamEncoder;
    this.streamEncoder = undefined;
    // Closed only after the queued chunks have had their turn, as one of them may still be using
    // the encoder.
    if (encoder) void this.encodeChain.then(() => encoder.close()).catch(() => undefined);
    this.startRequest?.cancel();
    this.startRequest = undefined;
    if (this.packetTimer !== undefined) clearInterval(this.packetTimer);
    this.packetTimer = undefined;
    this.packetBuffer.clear();
    this.isLiveStreaming = false;
    const sent = this.streamStartSent;
    const player = this.streamPlayer;
    const board = this.streamDevice;
    // Cleared before the send below, so a repeated call cannot send a second stop.
    this.streamStartSent = false;
    this.streamPlayer = undefined;
    this.streamDevice = undefined;
    if (sent && player && board) this.send(new COMM_AUDIO_STOP_STREAM(player.id, player.on), board);
  }

  // --- the recorded message on the player ---

  async playBackOnDevice(): Promise<void> {
    if (this.disposed || this.controlsBusy || this.isRecording || !this.hasRecordedFile) return;
    const player = this.selectedMusicPlayer;
    const board = player?.getDevice();
    const mode = board ? boardLink(board).connectionMode : undefined;
    if (!player || !board || (mode !== ConnectionMode.Local && mode !== ConnectionMode.Internet)) {
      this.reportError(VoxTexts.notConnected);
      return;
    }
    // A fresh object is equal only to itself, which tells this playback from an earlier or later
    // one.
    const marker = {};
    this.isDevicePlaybackActive = true;
    this.devicePlaybackProgress = 0;
    this.playbackRequest = marker;
    this.statusText = VoxTexts.preparing;
    this.errorText = undefined;
    this.refresh();
    let limit: ReturnType<typeof setTimeout> | undefined;
    try {
      // The race ends the wait but not the transfer, so on a timeout the catch block cancels the
      // transfer itself.
      await Promise.race([
        this.playRecorded(marker, player, board),
        new Promise<never>((_, reject) => {
          limit = setTimeout(() => reject(new TimeoutError('playback')), PLAYBACK_LIMIT_MS);
        }),
      ]);
    } catch (error) {
      if (this.playbackRequest === marker && !this.disposed) {
        this.cancelDevicePlayback();
        this.reportError(error instanceof TimeoutError ? VoxTexts.playbackTimeout : VoxTexts.playbackFailed);
      }
    } finally {
      clearTimeout(limit);
      // Skipped after a cancel, which has already reset these fields. After a success the text
      // saying it was sent stays in statusText.
      if (this.playbackRequest === marker) {
        this.playbackRequest = undefined;
        this.playbackTransfer = undefined;
        this.isDevicePlaybackActive = false;
        this.devicePlaybackProgress = -1;
      }
      this.refresh();
    }
  }

  private current(marker: object): boolean {
    return !this.disposed && this.playbackRequest === marker;
  }

  private async playRecorded(marker: object, player: MusicPlayer, board: LinkBoard): Promise<void> {
    const transfer = new FTP(board);
    this.playbackTransfer = transfer;
    const song = new Song({ name: MESSAGE_NAME, fileType: FileType.mp3 });
    player.phoneQueue = [{ song, played: false }];
    this.statusText = VoxTexts.waitingBoard;
    this.refresh();
    const mp3 = this.recordedMp3;
    if (!mp3 || mp3.length === 0) throw new Error('No MP3 recording is available.');
    // Settles on the first result of the transfer; 0 means it finished, and any other code is
    // thrown as a failure below.
    const code = await new Promise<number>((resolve) => {
      let first = true;
      void transfer.playSong(player, song, {
        data: mp3,
        onProgress: (percent) => {
          if (!this.current(marker)) return;
          // Held to 0 to 99: -5 shows as 0 and 100 as 99, because only the result code tells that
          // the transfer is complete.
          this.devicePlaybackProgress = Math.max(0, Math.min(99, percent));
          this.statusText = VoxTexts.sending;
          this.refresh();
        },
        onResult: (r) => {
          if (first) resolve(r);
          first = false;
        },
      });
    });
    if (!this.current(marker)) return;
    if (code !== 0) throw new Error('Audio transfer did not finish.');
    this.statusText = VoxTexts.sent;
  }

  /**
   * The marker goes first, so callbacks that the cancelled transfer still makes no longer match
   * and change nothing.
   */
  private cancelDevicePlayback(): void {
    this.playbackRequest = undefined;
    const transfer = this.playbackTransfer;
    this.playbackTransfer = undefined;
    this.isDevicePlaybackActive = false;
    this.devicePlaybackProgress = -1;
    this.statusText = undefined;
    transfer?.cancelPlayback();
  }

  resetRecorder(): Promise<void> {
    // Callers that overlap share one reset.
    this.resetting ??= this.performReset().finally(() => {
      this.resetting = undefined;
    });
    return this.resetting;
  }

  private async performReset(): Promise<void> {
    this.cancelDevicePlayback();
    if (this.starting) {
      // Cancels the pending request; otherwise the wait for `starting` could last until the 3 s
      // answer limit.
      this.stopLiveStream(false);
      await this.starting.catch(() => undefined);
    }
    // A start that was past its last check may have opened the microphone, so the recorder is
    // stopped only after `starting` has settled. Errors are dropped, since the take is thrown
    // away.
    if (this.isRecording || this.capturing || this.stopping) await this.stopRecorder().catch(() => undefined);
    this.stopLiveStream();
    this.pcmPath = undefined;
    this.recordedMp3 = undefined;
    await this.removePcmFile();
    this.recordingReady = false;
    this.statusText = undefined;
    this.errorText = undefined;
    this.elapsedSeconds = -1;
    this.recordingIsLive = false;
    this.stopTimers();
    this.refresh();
  }

  /** The dialog closed: everything stops, the player is told to end a started stream. */
  close(): void {
    // Set first, so nothing that the following steps trigger notifies a listener or shows an
    // error.
    this.disposed = true;
    this.stopTimers();
    this.cancelDevicePlayback();
    // Done here and not left to the reset, so the stop command leaves before any await.
    this.stopLiveStream(false);
    if (hasPort('wakeLock')) port('wakeLock')?.release('voxmeran');
    // The last stopCapture catches a microphone that is still open when the reset ends.
    void this.resetRecorder().finally(() => this.stopCapture().catch(() => undefined));
  }
}

/** "mm:ss" in the digits of the language in force; minutes take three digits past 99. */
export function voxDuration(seconds: number): string {
  // Fractions are cut and negatives become 0, so the idle value -1 reads 00:00.
  const s = Math.max(0, Math.floor(seconds));
  // 75 gives 1 and 15, shown as 01:15; 6000 gives 100:00, as padStart does not shorten.
  const text = `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
  return persianDigits(text);
}

/**
 * Every language code except en gets these digits; other characters, such as the colon, stay.
 */
export function persianDigits(text: string): string {
  if (LocaleManager.instance.languageCode === 'en') return text;
  // Each of these digits is a single UTF-16 unit, so the numeric value of a digit works directly
  // as an index.
  return text.replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);
}
