// Restoring 10 programs from a backup over UDP on loopback to an emulated main board, one after the
// other as the review does, against bare sendBoardFile of the same bytes in the same run. The figure is
// the ratio of the median restore to the median bare upload series.
import { BoardScenes } from '../sim/board/board-scenes';
import { startFixture } from '../sim/board/fixture-building';
import { installLoopbackUdp, logInLocally, resetLinkState, until } from '../sim/board/test-setup';
// The session first: the command base reads it, and the account model imports the item kinds.
import { installAppWiring } from '../src/app/wiring';
import { communicationManager } from '../src/link/communication-manager';
import { sendBoardFile } from '../src/link/ftp/ftp';
import { databasePush } from '../src/link/ftp/install';
import { stopSupervision } from '../src/link/supervision';
import { hasKeys } from '../src/protocol/frames/board-session';
import { BackupRestoreMode, readBackup, restoreBytes, restoreEntries } from '../src/scenario/scenario-backup';
import { figureText, median } from './stats';

const PROGRAMS = 10;
const RUNS = 11;
const BOARD_PORT = 44000 + ((process.pid + 977) % 2000);

function backupText(): string {
  const time = `{"min1":1320,"min2":0,"sp1":0,"sp2":0,"type1":1,"type2":1,"type":1,"ut":false,"between":false}`;
  const repeat = `{"mode":0,"repeatType":2,"everySomeDays":1,"timeout":0,"days":127,"dateList":[],"from":0,"to":0,"interval":0,"startTime":0}`;
  const program = (i: number) =>
    `{"id":"${1714550000 + i}","name":"P${i}","index":0,"delay":0,"triggers":[${time}],"conditions":[],` +
    `"thenList":[{"type":42,"delay":${i * 1000},"x":20.0}],"repeat":${repeat}}`;
  return `[${Array.from({ length: PROGRAMS }, (_, i) => program(i)).join(',')}]`;
}

async function main(): Promise<void> {
  resetLinkState();
  // The app's wiring, as start-up installs it: the link finds the replying board among the signed-in
  // account's, and commands reach the running communication manager.
  installAppWiring();
  installLoopbackUdp(BOARD_PORT);
  const fixture = await startFixture({
    boards: [{ id: 5, uid: 'A1B2C3D4', address: '127.0.0.2', itemIds: [11], sealed: true }],
    boardPort: BOARD_PORT,
  });
  const scenes = new BoardScenes([fixture.emulators[0]]);
  const cm = communicationManager();
  databasePush().setDeps({ forceDbUpdate: async () => false, uploadBackup: async () => 'OK' });
  await cm.initReceiver();
  const board = fixture.boards[0];
  await logInLocally(board);
  await until(() => hasKeys(board), 'the board keys');
  const read = readBackup(new TextEncoder().encode(backupText()));
  if (!('entries' in read)) throw new Error(read.error);
  const entries = read.entries;
  const files = entries.map((e) => ({ path: `/0:/SmartScenes/${String(e.id)}`, bytes: restoreBytes(e) }));
  const restore: number[] = [];
  const bare: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    let t0 = performance.now();
    for (const f of files)
      if ((await sendBoardFile(board, f.path, f.bytes)) !== 0) throw new Error('bare upload failed');
    bare.push(performance.now() - t0);
    t0 = performance.now();
    const result = await restoreEntries(fixture.building, BackupRestoreMode.Program, entries);
    restore.push(performance.now() - t0);
    if (result.failed.length > 0) throw new Error(`restore failed: ${result.failed}`);
  }
  const stored = new TextDecoder().decode(scenes.file('/0:/SmartScenes', String(entries[3].id)));
  if (stored !== new TextDecoder().decode(files[3].bytes)) throw new Error('restored file differs from its entry');
  stopSupervision(board);
  await cm.localUDP.stopListening();
  await fixture.stop();
  // Each run does both, one after the other: its figure is the ratio of their times.
  const ratios = restore.map((ms, run) => ms / bare[run]);
  console.log(
    `${PROGRAMS} programs: restore ${median(restore).toFixed(1)} ms, bare sendBoardFile ${median(bare).toFixed(1)} ms`,
  );
  console.log(`scenario-restore: ${figureText(ratios, '×')} bare sendBoardFile (goal <= 1.3×)`);
  process.exit(0);
}

void main();
