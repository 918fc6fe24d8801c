// File transfers, live audio and the board certificate through the brokers: the app's transfer engine on
// the broker link against an emulated board's file store behind two real TLS brokers on loopback.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoardFiles } from '../../../sim/board/board-ftp';
import type { ExtensionFrame } from '../../../sim/board/emulated-board';
import { resetLinkState } from '../../../sim/board/test-setup';
import { type MqttHarness, startMqttHarness } from '../../../sim/broker/mqtt-harness';
import { CertificateManager, CertificateResult } from '../../app/panel-tls';
import { DEVICE_CERT_PATH, mainService } from '../../app/services/main-service';
import { installSession } from '../../app/session';
import { readU32Le } from '../../core/crypto/bytes';
import { resetServices } from '../../core/services';
import { until as waitUntil } from '../../core/test-waits';
import { COMM_AUDIO_STREAM } from '../../protocol/commands/music/audio-stream';
import { ConnectionMode } from '../../protocol/connection-mode';
import { crc32Stm32 } from '../../protocol/frames/crc32-stm32';
import { communicationManager } from '../communication-manager';
import { receiveBoardFile, sendBoardFile } from '../ftp/ftp';
import { ftpDataList } from '../ftp/ftp-data';
import { databasePush } from '../ftp/install';
import { hasKeys } from '../link-context';
import { linkOf, stopSupervision } from '../supervision';
import { mqttServer } from './index';

let h: MqttHarness | undefined;
let files: BoardFiles | undefined;
/** Frames the board took, as its extensions see them (body: the frame from byte 3 on, opened). */
let seen: ExtensionFrame[] = [];

const until = (condition: () => boolean, what: string, limitMs = 6000) =>
  waitUntil(condition, what, limitMs, { pause: () => new Promise((r) => setTimeout(r, 5)) });

/** A board reached only through the brokers, with a file store; logged in (and holding keys when sealed). */
async function start(sealed: boolean) {
  h = await startMqttHarness({ boards: [{ id: 3, uid: 'MQ000001', itemIds: [31], sealed }] });
  const emulator = h.emulators[0];
  // A recorder ahead of the file store: it sees every frame and takes none.
  emulator.extensions.push({
    handle: (frame) => {
      seen.push({ ...frame, body: frame.body.slice() });
      return false;
    },
  });
  files = new BoardFiles(emulator);
  // The broker queue spaces frames 10 ms apart, so a window takes longer than on the LAN.
  files.knobs.stallMs = 1000;
  databasePush().setDeps({ forceDbUpdate: async () => false, uploadBackup: async () => 'OK' });
  const board = h.boards[0];
  await mqttServer().initialize();
  await until(() => linkOf(board).connectionMode === ConnectionMode.Internet, 'Internet mode');
  if (sealed) await until(() => hasKeys(board), 'session keys');
  return { board, emulator, files };
}

/** Bytes with no zero byte, so a cut at the first zero cannot hide a fault. */
function pattern(length: number, seed: number): Uint8Array {
  const out = new Uint8Array(length);
  let x = seed;
  for (let i = 0; i < length; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    out[i] = 1 + ((x >>> 16) % 255);
  }
  return out;
}

/** The STM32 CRC unit bit by bit: little-endian words, polynomial 0x04C11DB7, MSB first, no final XOR. */
function crcBitwise(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (let i = 0; i < bytes.length; i += 4) {
    const w = (bytes[i] | ((bytes[i + 1] ?? 0) << 8) | ((bytes[i + 2] ?? 0) << 16) | ((bytes[i + 3] ?? 0) << 24)) >>> 0;
    crc = (crc ^ w) >>> 0;
    for (let b = 0; b < 32; b++) crc = (crc & 0x80000000 ? (crc << 1) ^ 0x04c11db7 : crc << 1) >>> 0;
  }
  return crc;
}

const isFileData = (f: ExtensionFrame) => f.group === 3 && f.code === 2;

beforeEach(() => {
  resetLinkState();
  seen = [];
});

afterEach(async () => {
  vi.restoreAllMocks();
  for (const b of h?.boards ?? []) stopSupervision(b);
  files?.stop();
  await mqttServer().stopListening();
  await h?.stop();
  h = undefined;
  files = undefined;
  resetServices();
});

describe('100 KB through the brokers', () => {
  it.each([
    ['a board on the wrapper', false],
    ['a board on the sealed format', true],
  ])(
    '%s: upload and download stay byte-exact, and every chunk carries the CRC the board checks',
    async (_, sealed) => {
      const { board, emulator, files } = await start(sealed);
      const up = pattern(100 * 1024, 7);
      expect(await sendBoardFile(board, '/0:/Scenes/1', up)).toBe(0);
      expect(files.store.read('/0:/Scenes/1')).toEqual(up);

      const chunks = seen.filter((f) => isFileData(f) && f.body[0] === 1);
      // 100 KB and the added zero byte: 101 chunks, every one at least once.
      expect(new Set(chunks.map((f) => readU32Le(f.body, 9))).size).toBe(101);
      for (const f of chunks) {
        const length = readU32Le(f.body, 5);
        const data = f.body.subarray(13, 13 + length);
        const crc = readU32Le(f.body, 13 + length);
        expect(crc).toBe(crcBitwise(data));
        expect(crc).toBe(crc32Stm32(data));
      }

      const down = pattern(100 * 1024 + 333, 9);
      files.store.write('/0:/logs/a.log', down);
      expect(await receiveBoardFile(board, '/0:/logs/a.log', { isRaw: true })).toEqual(down);
      expect(ftpDataList()).toHaveLength(0);
      // The app's closing done reaches the board through the queue a moment later.
      await until(() => files.running === 0, 'the board ends its transfer');

      // Everything went through the brokers, in the board's format.
      const start_ = emulator.received.find((f) => f.type === 'COMM_FTP_START');
      expect(start_?.format).toBe(sealed ? 'sealed' : 'wrapper');
    },
    30000,
  );

  it('a refused download ends at once with a failure', async () => {
    const { board } = await start(false);
    expect(await receiveBoardFile(board, '/0:/none.txt')).toBeUndefined();
    expect(ftpDataList()).toHaveLength(0);
  });
});

describe('live audio through the brokers', () => {
  const audio = pattern(1024, 3);
  it.each([
    ['in Internet mode, wrapped', false, false],
    ['forced to the broker while the board is marked local, wrapped', false, true],
    ['in Internet mode, sealed', true, false],
  ])('%s: the board takes 1, 4, 26, the item id little-endian and the audio bytes', async (_, sealed, local) => {
    const { board, emulator } = await start(sealed);
    if (local) linkOf(board).networkConnected = true;
    const since = emulator.received.length;
    communicationManager().send(new COMM_AUDIO_STREAM(300, audio), board, ConnectionMode.Internet);
    const frame = await emulator.nextFrame((f) => f.type === 'COMM_AUDIO_STREAM', since);
    expect(frame.format).toBe(sealed ? 'sealed' : 'wrapper');
    const body = seen.find((f) => f.group === 4 && f.code === 26)!.body;
    expect([...body.subarray(0, 4)]).toEqual([0x2c, 0x01, 0x00, 0x00]);
    expect(body.subarray(4, 4 + audio.length)).toEqual(audio);
    if (!sealed) expect([...frame.frame.subarray(0, 3)]).toEqual([1, 4, 26]);
  });
});

describe('the board certificate', () => {
  const CSR = '-----BEGIN CERTIFICATE REQUEST-----\nMIIB\n-----END CERTIFICATE REQUEST-----';
  // The file is read whole: zero bytes anywhere in it are dropped, not taken for its end.
  it.each([
    ['ending in a zero byte', `${CSR}\0`],
    ['behind zero fill', `\0\0${CSR}\0`],
  ])(
    'the main service reads the CSR %s and writes the signed certificate through the session hooks',
    async (_, file) => {
      const { board, files } = await start(false);
      installSession();
      files.store.write('/0:/csr.txt', file);
      const pem = '-----BEGIN CERTIFICATE-----\nMIIC\n-----END CERTIFICATE-----\n';
      const sign = vi
        .spyOn(CertificateManager, 'signCSR')
        .mockResolvedValue(new CertificateResult('', pem, 'leaf only', '1'));
      await mainService().prepareDeviceCert(board);
      expect(sign).toHaveBeenCalledWith(CSR, board);
      expect(files.store.readText(DEVICE_CERT_PATH)).toBe(pem);
    },
    15000,
  );
});
