// Throughput of 1 MB uploads and downloads through the transfer engine over UDP on loopback, against an
// emulated board losing 0 %, 1 % and 5 % of the data frames each way. The figure is the share of the ceiling
// that the protocol's own pacing sets: one 1024-byte chunk per 1 ms pause, so 1024 bytes per millisecond.
// A bare loop of the same 1 ms pauses is timed in the same run and printed as the machine's pacing reference.
import { BoardFiles } from '../sim/board/board-ftp';
import { startFixture } from '../sim/board/fixture-building';
import { installLoopbackUdp } from '../sim/board/test-setup';
// The session first: the command base reads it, and the account model imports the item kinds.
import { installAppWiring } from '../src/app/wiring';
import { setLogSink } from '../src/core/logger';
import { until } from '../src/core/test-waits';
import { communicationManager } from '../src/link/communication-manager';
import { receiveBoardFile, sendBoardFile } from '../src/link/ftp/ftp';
import { ftpSettings } from '../src/link/ftp/ftp-settings';
import { databasePush } from '../src/link/ftp/install';
import { linkOf, stopSupervision } from '../src/link/supervision';
import { ConnectionMode } from '../src/protocol/connection-mode';
import { CHUNK_LEN } from '../src/protocol/frames/file-data-frame';
import { figureText } from './stats';

installAppWiring();

const SIZE = 1024 * 1024;
/** Rounds per loss rate: each uploads and downloads the file once. */
const ROUNDS = 5;
const LOSSES = [0, 0.01, 0.05];
const RUN_LIMIT_MS = 15000;
const BOARD_PORT = 44000 + (process.pid % 2000);

function pattern(length: number): Uint8Array {
  const out = new Uint8Array(length);
  let x = 12345;
  for (let i = 0; i < length; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    out[i] = 1 + ((x >>> 16) % 255);
  }
  return out;
}

const equal = (a: Uint8Array | undefined, b: Uint8Array) =>
  !!a && a.length === b.length && a.every((v, i) => v === b[i]);

function within<T>(work: Promise<T>, ms: number): Promise<T | 'timeout'> {
  return Promise.race([work, new Promise<'timeout'>((r) => setTimeout(() => r('timeout'), ms))]);
}

/** Time of `chunks` back-to-back 1 ms pauses: what the pacing costs on this machine. */
async function pacingReference(chunks: number): Promise<number> {
  const t0 = performance.now();
  for (let i = 0; i < chunks; i++) await new Promise((r) => setTimeout(r, ftpSettings.chunkPauseMs));
  return performance.now() - t0;
}

async function main(): Promise<void> {
  setLogSink(process.env.BENCH_DEBUG ? (r) => console.log(r.scope, r.message) : undefined, {
    debug: !!process.env.BENCH_DEBUG,
  });
  installLoopbackUdp(BOARD_PORT);
  const fixture = await startFixture({
    boards: [{ id: 5, uid: 'A1B2C3D4', address: '127.0.0.2', itemIds: [11], sealed: true }],
    boardPort: BOARD_PORT,
  });
  const files = new BoardFiles(fixture.emulators[0]);
  const cm = communicationManager();
  // No database push in the middle of the runs: the first push counts as done, the backup goes nowhere.
  databasePush().setDeps({ forceDbUpdate: async () => false, uploadBackup: async () => 'OK' });
  await cm.initReceiver();
  const board = fixture.boards[0];
  linkOf(board).sendLogin();
  await until(() => linkOf(board).connectionMode === ConnectionMode.Local, 'the board to log in');
  const data = pattern(SIZE);
  files.store.write('/0:/bench.bin', data);
  const chunks = Math.ceil(SIZE / CHUNK_LEN);
  const ceilingMs = chunks * ftpSettings.chunkPauseMs;
  const reference = await pacingReference(chunks);
  console.log(
    `pacing: ${chunks} chunks, ceiling ${ceilingMs} ms; bare 1 ms pauses take ${reference.toFixed(0)} ms here`,
  );

  // Per loss rate, each direction's share of the ceiling in every round (0 for a run that failed).
  const shares = new Map<number, { up: number[]; down: number[] }>();
  const share = (ms: number) => (100 * ceilingMs) / ms;
  for (const loss of LOSSES) {
    files.knobs.loss = loss;
    files.knobs.reorder = loss;
    let done = 0;
    const up: number[] = [];
    const down: number[] = [];
    for (let run = 0; run < ROUNDS; run++) {
      let t0 = performance.now();
      const sent = await within(sendBoardFile(board, `/0:/up${run}.bin`, data), RUN_LIMIT_MS);
      const upMs = performance.now() - t0;
      const upOk = sent === 0 && equal(files.store.read(`/0:/up${run}.bin`), data);
      up.push(upOk ? share(upMs) : 0);
      t0 = performance.now();
      const got = await within(receiveBoardFile(board, '/0:/bench.bin', { isRaw: true }), RUN_LIMIT_MS);
      const downMs = performance.now() - t0;
      const downOk = got !== 'timeout' && equal(got, data);
      down.push(downOk ? share(downMs) : 0);
      done += (upOk ? 1 : 0) + (downOk ? 1 : 0);
    }
    shares.set(loss, { up, down });
    console.log(
      `loss ${(loss * 100).toFixed(0)} %: upload ${figureText(up, ' %', 0)}, download ${figureText(down, ' %', 0)} ` +
        `of the ceiling; completed ${done}/${2 * ROUNDS} byte-exact`,
    );
  }
  stopSupervision(board);
  files.stop();
  await cm.localUDP.stopListening();
  await fixture.stop();
  const at = (loss: number) => {
    const { up, down } = shares.get(loss)!;
    return `upload ${figureText(up, '%', 0)}, download ${figureText(down, '%', 0)}`;
  };
  console.log(`file-transfer: of the pacing ceiling at 0% loss ${at(0)}; at 5% loss ${at(0.05)} (goal >= 90%, >= 75%)`);
  process.exit(0);
}

void main();
