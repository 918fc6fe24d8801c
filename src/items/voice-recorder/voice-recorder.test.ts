/*
 * Checks the voice recorder from its WAV and MP3 handling up to the tab's record, stop and upload
 * steps. Files, microphone and board transfer are replaced by small fakes, while the MP3 encoder
 * is the real one, run through an inline jobs port. A fixture with a signed-in building and one
 * recorder is built before each test and taken down after it, because the hooks and the platform
 * are shared by the whole module. Messages to the user are collected and compared as text, mostly
 * in Persian.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createInlineJobsPort } from '../../../host/ports/inline-jobs';
import { frameSchedulerHook } from '../../core/frame';
import { languageCodeHook } from '../../core/language';
import { keepShownMessages } from '../../core/snackbar-test-kit';
import { Item } from '../../model/item';
import { installPlatform, resetPlatform } from '../../platform/platform';
import type { FilesPort } from '../../platform/ports';
import { COMM_SYS_GET_LOGS } from '../../protocol/commands/system/requests';
import { type Fixture, record, signInFixture, signOutFixture } from '../item-shared/test-building';
import { extractRawPcmFromBytes, type Microphone, microphoneHook, VOICE_MP3_JOB, wavHeader } from './recorder-backend';
import { RecorderTabState, startErrorMessage } from './recorder-tab';
import { run as encodeMp3 } from './voice-mp3.job';
import { boardUploadHook, checkRecordingName, VoiceRecorder } from './voice-recorder';

/**
 * Keeps files in a map under "dir/path". A missing file reads as undefined, the case the backend
 * handles when it reads a recording back.
 */
class MemoryFiles implements FilesPort {
  readonly files = new Map<string, Uint8Array>();
  async read(dir: string, path: string) {
    return this.files.get(`${dir}/${path}`);
  }
  async write(dir: string, path: string, data: Uint8Array) {
    // Stores a copy, so a caller that reuses its buffer afterwards cannot change the saved file.
    this.files.set(`${dir}/${path}`, data.slice());
  }
  async list() {
    return [...this.files.keys()];
  }
  async remove(dir: string, path: string) {
    this.files.delete(`${dir}/${path}`);
  }
  async saveForUser() {
    return false;
  }
  async pickForUser() {
    return undefined;
  }
}

let fx: Fixture;
let recorder: VoiceRecorder;

/**
 * Replaced before each test by a reader for that test's messages; snackbars() looks it up on each
 * call and so does not hold on to an earlier one.
 */
let keptMessages = (): string[] => [];

beforeEach(() => {
  // Runs scheduled work at once, so the tests need not wait for a frame.
  frameSchedulerHook.install((show) => show());
  fx = signInFixture();
  // The id 90 returns in the packet that the upload test expects.
  [recorder] = fx.add(new VoiceRecorder(Item.fromJson(record({ id: 90 }))));
  keptMessages = keepShownMessages();
});

afterEach(() => {
  // Also covers a test that fails before it restores the real timers itself; fake ones would
  // otherwise leak into the next test.
  vi.useRealTimers();
  boardUploadHook.uninstall();
  microphoneHook.uninstall();
  signOutFixture();
  resetPlatform();
  frameSchedulerHook.uninstall();
});

const snackbars = () => keptMessages();

/**
 * A 440 Hz sine in the job's input format, 16 kHz mono with two bytes a sample: tone(1) is 32000
 * bytes and tone(0.1) is 3200.
 */
function tone(seconds: number): Uint8Array {
  const n = 16000 * seconds;
  const pcm = new Uint8Array(n * 2);
  const view = new DataView(pcm.buffer);
  for (let i = 0; i < n; i++) view.setInt16(i * 2, Math.round(8000 * Math.sin((2 * Math.PI * 440 * i) / 16000)), true);
  return pcm;
}

describe('WAV samples', () => {
  // The last column decides the check: a string is the expected error, a number the expected count
  // of sample bytes.
  it.each<[string, Uint8Array, string | number]>([
    ['43 bytes are too small', new Uint8Array(43), 'File too small to be WAV'],
    ['44 bytes with "RIFF" hold no samples', wavHeader(0), 0],
    ['a file not starting with "RIFF"', new Uint8Array(60), 'Not a valid WAV file'],
    ['samples follow the 44-byte header', new Uint8Array([...wavHeader(4), 1, 2, 3, 4]), 4],
  ])('%s', (_, bytes, outcome) => {
    if (typeof outcome === 'string') expect(() => extractRawPcmFromBytes(bytes)).toThrow(outcome);
    else expect(extractRawPcmFromBytes(bytes)).toHaveLength(outcome);
  });
});

describe('MP3 job', () => {
  it('writes MPEG-2 layer III frames at 16 kHz, 128 kbps, mono', async () => {
    const mp3 = await encodeMp3({ pcm: tone(1) });
    // Frame header: sync, version 10 (MPEG-2), layer 01 (III); bitrate index 12 (128), rate index 2 (16 kHz); mode 11.
    expect(mp3[0]).toBe(0xff);
    // For a second byte of 0xF3, shifting by 3 leaves 11110, whose low two bits are 10; shifting
    // by 1 leaves 1111001, whose low two bits are 01.
    expect((mp3[1] >> 3) & 0b11).toBe(0b10);
    expect((mp3[1] >> 1) & 0b11).toBe(0b01);
    expect(mp3[2] >> 4).toBe(12);
    expect((mp3[2] >> 2) & 0b11).toBe(2);
    expect(mp3[3] >> 6).toBe(0b11);
  });

  // A message encodes to the same bytes whatever the worker encoded before it, one after another or at once.
  it.each<[string, (other: Uint8Array, message: Uint8Array) => Promise<Uint8Array>]>([
    [
      'after another message',
      async (other, message) => {
        // Finished before the message starts, so the encoder instance is reused. The next case
        // starts both at once, and both wait for the same instance.
        await encodeMp3({ pcm: other });
        return encodeMp3({ pcm: message });
      },
    ],
    [
      'beside another message',
      async (other, message) => (await Promise.all([encodeMp3({ pcm: other }), encodeMp3({ pcm: message })]))[1],
    ],
  ])('starts from a fresh encoder %s', async (_, encodeAfter) => {
    const message = tone(1);
    // The reference: the message encoded without the other one between. The comparison below
    // covers every byte, so a single differing frame fails the test.
    const alone = await encodeMp3({ pcm: message });
    // Another length and loudness: any state carried over shows in the frames that follow.
    const other = tone(2.5).map((b, i) => (i % 2 ? b >> 1 : b));
    expect(await encodeAfter(other, message)).toEqual(alone);
  });
});

describe('recording names', () => {
  // A separator, a colon, two dots, a control character and a lone blank each have to give a
  // reason; undefined means the name is accepted.
  it.each(['a/b', 'a\\b', 'c:', '..x', 'x\u0007', ' '])('refuses %j', (name) => {
    expect(checkRecordingName(name)).toBeDefined();
  });

  describe('in the interface language', () => {
    // The installed function itself, not the language it returns, so that it can be put back after
    // each test that installs its own.
    const wired = languageCodeHook.current;
    afterEach(() => languageCodeHook.install(wired));

    it.each([
      ['fa', 'نام خالی است', 'دسترسی به میکروفون رد شد', 'خطا در شروع ضبط: Boom'],
      ['en', 'The name is empty', 'Access to the microphone was denied', 'The recording could not start: Boom'],
      ['ar', 'الاسم فارغ', 'تم رفض الوصول إلى الميكروفون', 'خطأ في بدء التسجيل: Boom'],
    ])('words refusals and start errors in %s', (language, empty, denied, other) => {
      languageCodeHook.install(() => language);
      expect(checkRecordingName(' ')).toBe(empty);
      // Only the beginning is compared, as advice follows it in the full message; the fallback on
      // the next line is compared whole.
      expect(startErrorMessage('NotAllowedError: no').startsWith(denied)).toBe(true);
      expect(startErrorMessage('Boom')).toBe(other);
    });
  });

  it('accepts a Persian name with a blank', () => {
    expect(checkRecordingName('صدا 1')).toBeUndefined();
  });
});

class FakeMicrophone implements Microphone {
  /**
   * The header announces 3200 bytes and a tenth of a second of tone supplies them. Tests assign
   * another value to make stop() return a broken file.
   */
  wav: Uint8Array = new Uint8Array([...wavHeader(3200), ...tone(0.1)]);
  async start() {}
  async stop() {
    return this.wav;
  }
  async cancel() {}
}

describe('recording tab', () => {
  let mic: FakeMicrophone;

  beforeEach(() => {
    mic = new FakeMicrophone();
    microphoneHook.install(() => mic);
    // The job runs under the same name the backend asks for, so stopping a recording here produces
    // a real MP3.
    installPlatform({ files: new MemoryFiles(), jobs: createInlineJobsPort({ [VOICE_MP3_JOB]: encodeMp3 }) });
  });

  it('stops by itself at the fifteenth second and keeps an MP3', async () => {
    // Must come before the start, so that the tab's one-second interval is created on the fake
    // clock.
    vi.useFakeTimers();
    const tab = new RecorderTabState(recorder);
    await tab.start();
    expect(tab.recording).toBe(true);
    // Fourteen ticks leave the recording running; the one added below reaches the limit.
    await vi.advanceTimersByTimeAsync(14_000);
    expect(tab.seconds).toBe(14);
    expect(tab.recording).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    vi.useRealTimers();
    // The interval starts the stop without returning its promise, so the test polls until the
    // encoded recording appears.
    await vi.waitFor(() => expect(tab.current?.name).toMatch(/^rec_\d+\.mp3$/));
    expect(tab.recording).toBe(false);
    tab.close();
  });

  it.each<[string, Uint8Array, string]>([
    ['a header alone', wavHeader(0), 'خطا در توقف ضبط: No audio data was captured.'],
    ['a file without "RIFF"', new Uint8Array(100), 'خطا در توقف ضبط: Not a valid WAV file'],
  ])('a stop with %s keeps no recording and says why', async (_, wav, message) => {
    // The header alone passes the WAV check but leaves no samples; the 100 zero bytes are long
    // enough but do not begin with "RIFF".
    mic.wav = wav;
    const tab = new RecorderTabState(recorder);
    await tab.start();
    await tab.stop();
    expect(tab.current).toBeUndefined();
    expect(snackbars()).toEqual([message]);
    tab.close();
  });

  // Brings a tab to the point where an upload can begin: one finished recording in `current`.
  async function recorded(): Promise<RecorderTabState> {
    const tab = new RecorderTabState(recorder);
    await tab.start();
    await tab.stop();
    return tab;
  }

  it.each<[string, (path: string, onResult: (r: number) => void) => boolean, string]>([
    [
      'a failure result',
      (_p, onResult) => {
        // Called before send() has returned, so the upload has to cope with a result that arrives
        // at once.
        onResult(2);
        return true;
      },
      'خطا در ذخیره: نتیجه انتقال 2',
    ],
    ['the same path already uploading', () => false, 'خطا در ذخیره: این فایل در حال ارسال است'],
  ])('%s ends the upload at once with its message', async (_, send, message) => {
    boardUploadHook.install({ send: (_b, path, _d, onResult) => send(path, onResult) });
    const tab = await recorded();
    expect(await tab.upload('صدا 1')).toBe(false);
    expect(snackbars()).toEqual([message]);
    // The recording is still there after the failure, ready for another attempt.
    expect(tab.current).toBeDefined();
    tab.close();
  });

  it('uploads under the typed name with the MP3 extension and asks for the new list', async () => {
    const paths: string[] = [];
    boardUploadHook.install({
      send: (_b, path, _d, onResult) => {
        paths.push(path);
        onResult(0);
        return true;
      },
    });
    const tab = await recorded();
    expect(tab.proposedName).toBe('صدا 1');
    expect(await tab.upload('  صدا 1 ')).toBe(true);
    // The blanks around the typed name are gone, and the extension comes from the recording's own
    // file name.
    expect(paths).toEqual(['/0:/recorders/صدا 1.mp3']);
    expect(fx.packets()).toContain('{"id":90,"com":7}');
    // The success message has an empty second part, hence the colon and blank at the end.
    expect(snackbars()).toEqual(['صدای "صدا 1" ذخیره شد: ']);
    expect(tab.current).toBeUndefined();
    tab.close();
  });

  it('refuses a name that would leave the folder before any transfer', async () => {
    // Would accept the transfer if it were called, so only the check of the name can make the
    // upload return false.
    const send = vi.fn(() => true);
    boardUploadHook.install({ send });
    const tab = await recorded();
    expect(await tab.upload('../x')).toBe(false);
    expect(send).not.toHaveBeenCalled();
    tab.close();
  });
});

describe('VoiceRecorder reports', () => {
  it('takes a files list and leaves it on a report without one', () => {
    recorder.onUpdateItem({ files: [{ name: 'a.mp3' }, { name: 'b.mp3' }] });
    // This report has no `files` key, which must not be taken for an empty list.
    recorder.onUpdateItem({ st: 0 });
    expect(recorder.files.map((f) => f.name)).toEqual(['a.mp3', 'b.mp3']);
  });

  it("leaves its list on another reply of its board that lists files, the board's log files", () => {
    recorder.onUpdateItem({ files: [{ name: 'a.mp3' }] });
    // The entries carry an address and no name, so taking them for recordings would show in the
    // names compared below. The request passed as second argument tells whose reply it is.
    const logs = { log: 'ok', files: [{ address: '/0:/logs/2024-05.bin', length: 120 }] };
    expect(() => recorder.onUpdateItem(logs, new COMM_SYS_GET_LOGS(0))).not.toThrow();
    expect(recorder.files.map((f) => f.name)).toEqual(['a.mp3']);
  });
});
