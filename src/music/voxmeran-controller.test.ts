/*
 * Drives the microphone controller through whole takes, live and recorded, against a fake link,
 * microphone and file store, and checks the commands it sends and the state it shows. Before each
 * test the hooks and services are replaced: the command service collects what is sent in `sent`,
 * while `mode` and `mqttUp` are read at call time, so a test can change the link in the middle of
 * a stream. setUp builds a controller with live streaming switched on, and `answer` plays the
 * board's reply into the player, which settles a start that record is still waiting for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inlineJobSession } from '../../host/ports/inline-jobs';
import { signInTestAccount, TEST_BUILDING } from '../app/controllers/test-account';
import { writeJson } from '../core/json';
import { provideService, resetServices } from '../core/services';
import type { MusicPlayer } from '../items/music-player/music-player';
import { microphoneHook, toneMicrophone } from '../items/voice-recorder/recorder-backend';
import type { Building } from '../model/building';
import { boardLinkReaderHook } from '../model/command-sink';
import { installPlatform } from '../platform/platform';
import type { Command } from '../protocol/command';
import { commandSessionHook } from '../protocol/command';
import { CommandTypes } from '../protocol/command-types';
import { ConnectionMode } from '../protocol/connection-mode';
import { open } from './mp3-stream.job';
import { MicrophoneStreamingController, VoxTexts } from './voxmeran-controller';

/**
 * Kept in sending order, which lets a test check that a play is followed by exactly one stop.
 */
let sent: Array<{ type: string; body: string }>;
let mode: ConnectionMode;
let mqttUp: boolean;

beforeEach(() => {
  resetServices();
  sent = [];
  mode = ConnectionMode.Internet;
  mqttUp = true;
  commandSessionHook.install(() => ({ isPanelMode: false, userId: 7 }));
  // The reader looks at `mode` on each read, so the LAN test can still switch it after this hook
  // is installed.
  boardLinkReaderHook.install(() => () => ({ connectionMode: mode, ip: undefined }));
  provideService('CommunicationManager', {
    // Audio packets are kept by type with an empty body; other commands are kept as JSON for the
    // field checks.
    send: (command: Command) =>
      sent.push({
        type: command.type.name,
        body: command.type.name === 'COMM_AUDIO_STREAM' ? '' : writeJson(command.toJson()),
      }),
    mqttServer: { isConnected: () => mqttUp },
  });
  // The job session is built straight from the MP3 job's `open`. This files port has no append, so
  // a recorded take would stay in memory; the tests of recorded takes install their own.
  installPlatform({
    jobs: { run: () => Promise.reject(new Error('no one-shot jobs here')), open: () => inlineJobSession(open) },
    files: { remove: async () => undefined } as never,
  });
  microphoneHook.install(() => toneMicrophone());
});
afterEach(() => {
  boardLinkReaderHook.uninstall();
  microphoneHook.uninstall();
  // Some tests switch to fake timers, and the next test must start with real ones.
  vi.useRealTimers();
});

function setUp(): { building: Building; player: MusicPlayer; controller: MicrophoneStreamingController } {
  const user = signInTestAccount({ regions: [{ id: 5 }], items: [{ id: 3801, kind: 'musicPlayer', region: 5 }] });
  const building = user.buildings.find((b) => b.id === TEST_BUILDING) as Building;
  const player = building.getMusicPlayers()[0];
  // `on` is the port that the play carries and that answers are matched against; 1 agrees with
  // `answer`.
  player.on = 1;
  const controller = new MicrophoneStreamingController(building);
  controller.setStreamWhileRecording(true);
  return { building, player, controller };
}

/**
 * Feeds a reply through the player's own update path. Port 1 and source 7 match the request of an
 * Internet start; `map` is spread last, so a test can override either one to make a foreign
 * answer.
 */
const answer = (player: MusicPlayer, map: Record<string, unknown>) =>
  player.onUpdateItem({ port: 1, source: 7, ...map }, { type: CommandTypes.COMM_AUDIO_GET_INFO } as unknown as Command);

const types = () => sent.map((s) => s.type);

describe('the live start', () => {
  // A start succeeds on play state 2 without a positive r. With r 3 the wait ends too, but the
  // start is then refused, whatever the play state.
  it.each([
    ['playing, r 0', { playState: 2, r: 0 }, true],
    ['playing, no r', { playState: 2 }, true],
    ['playing, r 3', { playState: 2, r: 3 }, false],
    ['stopped, r 3', { playState: 0, r: 3 }, false],
  ])('an answer %s: streaming %s', async (_, reply, accepted) => {
    const { player, controller } = setUp();
    await vi.waitFor(() => expect(controller.recorderReady).toBe(true));
    // Not awaited yet, because record settles only after the answer given below.
    const take = controller.record();
    await vi.waitFor(() => expect(types()).toContain('COMM_AUDIO_PLAY'));
    expect(JSON.parse(sent[0].body)).toMatchObject({
      source: 7,
      name: 'Voxmeran.mp3',
      sampleRate: 44100,
      channels: 2,
      bitPerSample: 16,
      playMode: 2,
    });
    answer(player, reply);
    await take;
    expect(controller.isLiveStreaming).toBe(accepted);
    expect(controller.errorText).toBe(accepted ? undefined : VoxTexts.liveStartFailed);
    if (accepted) await controller.stopRecorder();
    // A refused start has sent its stop in record's cleanup, an accepted one when the recorder
    // stopped; either way there is exactly one.
    expect(types().filter((t) => t === 'COMM_AUDIO_STOP_STREAM')).toHaveLength(1);
  });

  it('answers of another port or source are ignored; after 3 s the start fails as unanswered', async () => {
    vi.useFakeTimers();
    const { player, controller } = setUp();
    // Advancing by 0 lets pending promise steps run without using up any of the 3000 ms.
    await vi.advanceTimersByTimeAsync(0);
    const take = controller.record();
    await vi.advanceTimersByTimeAsync(0);
    // Each reply has the right play state but one wrong key, so neither may settle the request.
    answer(player, { port: 2, playState: 2 });
    answer(player, { source: 6, playState: 2 });
    expect(controller.waitingForBoard).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    await take;
    expect([controller.isLiveStreaming, controller.errorText]).toEqual([false, VoxTexts.startTimeout]);
    expect(types()).toEqual(['COMM_AUDIO_PLAY', 'COMM_AUDIO_STOP_STREAM']);
  });

  it('closing while the answer is awaited starts nothing and sends one stop, with no error', async () => {
    const { controller } = setUp();
    await vi.waitFor(() => expect(controller.recorderReady).toBe(true));
    const take = controller.record();
    await vi.waitFor(() => expect(types()).toContain('COMM_AUDIO_PLAY'));
    // Closing cancels the request with undefined, which record takes as a quiet end and not as a
    // failure; its cleanup then finds the stop already sent.
    controller.close();
    await take;
    expect([controller.isLiveStreaming, controller.errorText]).toEqual([false, undefined]);
    expect(types()).toEqual(['COMM_AUDIO_PLAY', 'COMM_AUDIO_STOP_STREAM']);
  });

  it('a board on the LAN without its sealed key fails the start, and no play is sent', async () => {
    // The key check fails before the play is sent, and since no start went out, no stop follows
    // either.
    mode = ConnectionMode.Local;
    const { controller } = setUp();
    await vi.waitFor(() => expect(controller.recorderReady).toBe(true));
    await controller.record();
    expect([controller.isRecording, controller.isLiveStreaming, controller.errorText]).toEqual([
      false,
      false,
      VoxTexts.liveStartFailed,
    ]);
    expect(sent).toEqual([]);
  });

  it('a lost broker link during the stream stops it with the live text; the take keeps running', async () => {
    const { player, controller } = setUp();
    await vi.waitFor(() => expect(controller.recorderReady).toBe(true));
    const take = controller.record();
    await vi.waitFor(() => expect(types()).toContain('COMM_AUDIO_PLAY'));
    answer(player, { playState: 2, r: 0 });
    await take;
    // The link is cut only after a packet has gone out, so the loss hits a running stream and not
    // the start.
    await vi.waitFor(() => expect(types()).toContain('COMM_AUDIO_STREAM'), { timeout: 5000 });
    mqttUp = false;
    await vi.waitFor(() => expect(controller.errorText).toBe(VoxTexts.liveStopped), { timeout: 5000 });
    expect([controller.isRecording, controller.isLiveStreaming]).toEqual([true, false]);
    // The stop command went out when the loss was noticed; ending the take must not send a second
    // one.
    await controller.stopRecorder();
    expect(types().filter((t) => t === 'COMM_AUDIO_STOP_STREAM')).toHaveLength(1);
  });
});

describe('the recorded take', () => {
  /**
   * A files port whose appends land in memory; the append numbered `failAt` hangs until `release` and
   * then fails (the chained appends behind it wait with it).
   */
  function appendingFiles(failAt?: number) {
    const files = new Map<string, Uint8Array>();
    let appends = 0;
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    return {
      // A getter, because a plain property would keep the count from when the object was made, 0.
      get appends() {
        return appends;
      },
      release: () => release(),
      read: async (_: string, path: string) => files.get(path),
      remove: async (_: string, path: string) => void files.delete(path),
      append: async (_: string, path: string, data: Uint8Array) => {
        // Counted before the wait, so a test can see that the failing append has begun. Without
        // `failAt` no count matches and the appends succeed.
        if (++appends === failAt) {
          await gate;
          throw new Error('disk full');
        }
        const old = files.get(path) ?? new Uint8Array(0);
        const next = new Uint8Array(old.length + data.length);
        next.set(old);
        next.set(data, old.length);
        files.set(path, next);
      },
    };
  }

  // Replaces the platform from beforeEach with one that can append, which makes the controller
  // write the take to the file and not to memory.
  function install(files: ReturnType<typeof appendingFiles>) {
    installPlatform({
      jobs: { run: () => Promise.reject(new Error('no one-shot jobs here')), open: () => inlineJobSession(open) },
      files: files as never,
    });
  }

  it('a new take shows 00:00 from its tap, not the last take’s time', async () => {
    // The clock of performance is faked too, because the controller computes the elapsed time from
    // it; with the timers alone, the ticks would fire but show about 0 s.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance'] });
    install(appendingFiles());
    const { controller } = setUp();
    controller.setStreamWhileRecording(false);
    await vi.advanceTimersByTimeAsync(0);
    await controller.record();
    await vi.advanceTimersByTimeAsync(5000);
    expect(controller.elapsedSeconds).toBe(5);
    await controller.stopRecorder();
    expect(controller.hasRecordedFile).toBe(true);
    const next = controller.record();
    // Nothing awaited yet: the shown time and the ready state are already the new take's.
    expect([controller.elapsedSeconds, controller.recordingReady]).toEqual([0, false]);
    await next;
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.elapsedSeconds).toBe(1);
    await controller.stopRecorder();
  });

  it('an append still landing at the stop that fails leaves no message and says the preparation failed', async () => {
    const files = appendingFiles(3);
    install(files);
    const { controller } = setUp();
    controller.setStreamWhileRecording(false);
    await vi.waitFor(() => expect(controller.recorderReady).toBe(true));
    // The toggle is used because it turns a rejected stop into errorText, where stopRecorder would
    // pass the rejection on.
    await controller.toggleRecording();
    expect(controller.isRecording).toBe(true);
    // The third append now hangs, so the capture itself stops without an error and the failure can
    // surface only while the stop waits for the append chain.
    await vi.waitFor(() => expect(files.appends).toBe(3));
    const stop = controller.toggleRecording();
    await vi.waitFor(() => expect(controller.isRecording).toBe(false));
    files.release();
    await stop;
    expect([controller.hasRecordedFile, controller.recordingReady, controller.errorText]).toEqual([
      false,
      false,
      VoxTexts.prepareFailed,
    ]);
  });
});
