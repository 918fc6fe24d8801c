// Save then load of a 300-effect light-show program through the strip's operations over UDP on loopback,
// against the raw upload and download of the same bytes in the same run. The figure is the ratio of the
// two round trips (encode, write, list request, read, decode against write and read alone).
import { BoardFiles } from '../sim/board/board-ftp';
import { startFixture } from '../sim/board/fixture-building';
import { installLoopbackUdp } from '../sim/board/test-setup';
import { installAppWiring } from '../src/app/wiring';
import { setLogSink } from '../src/core/logger';
import { until } from '../src/core/test-waits';
import { Pixel } from '../src/items/pixel/pixel';
import { encodeProgram, type PixelProgram, PixelRowProgramRGB } from '../src/items/pixel/pixel-program';
import { communicationManager } from '../src/link/communication-manager';
import { receiveBoardFile, sendBoardFile } from '../src/link/ftp/ftp';
import { databasePush } from '../src/link/ftp/install';
import { linkOf, stopSupervision } from '../src/link/supervision';
import { Item } from '../src/model/item';
import { ConnectionMode } from '../src/protocol/connection-mode';
import { figureText, median } from './stats';

installAppWiring();

const EFFECTS = 300;
const RUNS = 11;
/**
 * The process id picks a port from 44000 to 45999, so two benches running at once collide only
 * when their ids are equal modulo 2000. Process id 4321 gives 4328 % 2000 = 328, hence port 44328.
 */
const BOARD_PORT = 44000 + ((process.pid + 7) % 2000);

/**
 * Builds the program through the strip itself and fills it with EFFECTS rows whose values vary
 * with the index. The last row, i = 299, gets offset 5980, duration 799 and a red of 44/255, as
 * the red ramp starts over at i = 255.
 */
function program(strip: Pixel): PixelProgram {
  const p = strip.newProgram('bench');
  p.repeat = true;
  p.rc = 3;
  for (let i = 0; i < EFFECTS; i++) {
    const e = new PixelRowProgramRGB(1, 1 + (i % 2), i % 30, 30, { offset: i * 20, duration: 500 + i, offsetOff: 40 });
    e.onColor = { a: 1, r: (i % 255) / 255, g: 0.5, b: 0.25 };
    p.rows.push(e);
  }
  return p;
}

async function main(): Promise<void> {
  setLogSink(undefined);
  // Takes the same port as the fixture below; the two must agree for the traffic to meet on
  // loopback.
  installLoopbackUdp(BOARD_PORT);
  const fixture = await startFixture({
    boards: [{ id: 5, uid: 'A1B2C3D5', address: '127.0.0.2', itemIds: [], sealed: true }],
    boardPort: BOARD_PORT,
  });
  const files = new BoardFiles(fixture.emulators[0]);
  const cm = communicationManager();
  // Both dependencies are stubs that answer at once, so no database update or backup upload adds
  // to the timed work.
  databasePush().setDeps({ forceDbUpdate: async () => false, uploadBackup: async () => 'OK' });
  await cm.initReceiver();
  const board = fixture.boards[0];
  linkOf(board).sendLogin();
  await until(() => linkOf(board).connectionMode === ConnectionMode.Local, 'the board to log in');
  const strip = new Pixel(
    Item.fromJson({ id: 21, building_id: fixture.building.id, device_id: 5, on: 1, name: 'strip', options: {} }),
  );
  // The fixture's board is declared with no items, so the strip has to be added to the building by
  // hand.
  fixture.building.items.push(strip);
  const p = program(strip);
  // Encoded once, ahead of the runs: the raw side times the transfer alone.
  const bytes = encodeProgram(p);
  console.log(`program of ${EFFECTS} effects: ${bytes.length} bytes`);

  const apps: number[] = [];
  const raws: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    let t0 = performance.now();
    // Whichever resolve comes first wins and later ones do nothing. A refused save gives false at
    // once, a silent one after 20 seconds.
    const saved = await new Promise<boolean>((resolve) => {
      if (!strip.saveProgram(p, () => resolve(true))) resolve(false);
      setTimeout(() => resolve(false), 20000);
    });
    const loaded = await new Promise<PixelProgram | undefined>((resolve) => {
      strip.loadProgram(p.id ?? '', resolve);
      setTimeout(() => resolve(undefined), 20000);
    });
    const appMs = performance.now() - t0;
    // A load that timed out is undefined, which also differs from EFFECTS, so a failed run throws
    // and never enters the figures.
    if (!saved || loaded?.rows.length !== EFFECTS)
      throw new Error(`run ${run}: save ${saved}, load ${loaded?.rows.length}`);
    apps.push(appMs);

    t0 = performance.now();
    // Each run writes its own file name, so no run reads back an earlier run's upload.
    const up = await sendBoardFile(board, `/0:/raw${run}.bin`, bytes);
    const down = await receiveBoardFile(board, `/0:/raw${run}.bin`);
    const rawMs = performance.now() - t0;
    if (up !== 0 || down?.length !== bytes.length) throw new Error(`run ${run}: raw transfer failed`);
    raws.push(rawMs);
  }
  stopSupervision(board);
  files.stop();
  await cm.localUDP.stopListening();
  await fixture.stop();
  console.log(
    `median of ${RUNS}: save+load ${median(apps).toFixed(0)} ms, raw write+read ${median(raws).toFixed(0)} ms`,
  );
  // Each round does both, one after the other: its figure is their ratio.
  const ratios = apps.map((ms, r) => ms / raws[r]);
  console.log(`pixel-program: ${figureText(ratios)} the raw transfer (goal <= 1.2x)`);
  // The 20-second timers of the runs are never cleared and would hold the process open after the
  // result is printed.
  process.exit(0);
}

void main();
