// The switches, keys and panels of the demo: a study with a scheduled switch, a touch key, a fan, an
// outlet and two wall panels (an Android panel and a Combo panel, each a board on its own loopback
// address), and an entrance with a curtain, a garage door and a door lock. Items 3640-3679, regions
// 2730-2739, boards on 127.0.0.40-49.
import type { BoardScenes } from '../../board/board-scenes';
import { SCENES_DIR } from '../../board/board-scenes';
import { DEMO_BOARD, type DemoPart } from './demo-part';

/**
 * Both the region records and the items take their ids from here. The two wall panels also list
 * `study` in their own `options.regions`.
 */
export const SWITCHING_REGION = { study: 2730, entrance: 2731 } as const;

/**
 * Some ids are used beyond their own item entry: `fan` is the Combo panel's starting favourite,
 * and `scheduledSwitch` is what both seeded scenes act on.
 */
export const SWITCHING_ITEM = {
  scheduledSwitch: 3640,
  touchKey: 3641,
  curtain: 3642,
  door: 3643,
  doorLock: 3644,
  fan: 3645,
  outlet: 3646,
  androidPanel: 3647,
  comboPanel: 3648,
} as const;

/**
 * Each panel's id ties its board record to the touch panel item placed on that board, so the ids
 * must differ from each other and from those in `DEMO_BOARD`. The Android address is used twice,
 * as the board's LAN address and as the `ip` in the panel item's starting state.
 */
export const PANEL_BOARD = {
  android: { id: 3540, uid: 'KD3540TP', address: '127.0.0.40' },
  combo: { id: 3541, uid: 'KD3541CB', address: '127.0.0.41' },
} as const;

/** The catalogue version of the Combo panel's board. */
export const COMBO_VERSION_ID = 40;

/**
 * Several entries refer to each other by id. The Combo board's `versionId` must match the record
 * under `versions`, while the Android board gives none and takes the default. The Combo panel's
 * starting state lists scene 3670, which is also in `scenarios`. The two touch panels sit on their
 * own boards; the other items are on the main board.
 */
export const switchingPart: DemoPart = {
  regions: [
    { id: SWITCHING_REGION.study, floor: 2601, name: 'اتاق کار', x: 0.69, y: 0.375 },
    { id: SWITCHING_REGION.entrance, floor: 2601, name: 'ورودی', x: 0.37, y: 0.375 },
  ],
  boards: [
    {
      id: PANEL_BOARD.android.id,
      uid: PANEL_BOARD.android.uid,
      pk: 'Dm3540AndroidTPk',
      lanAddress: PANEL_BOARD.android.address,
      address: 4400,
    },
    {
      id: PANEL_BOARD.combo.id,
      uid: PANEL_BOARD.combo.uid,
      pk: 'Dm3541ComboPanel',
      lanAddress: PANEL_BOARD.combo.address,
      address: 4401,
      versionId: COMBO_VERSION_ID,
    },
  ],
  versions: [
    {
      id: COMBO_VERSION_ID,
      persian_name: 'تاچ پنل کمبو',
      type_name: 'JX-HYG01',
      version: 1,
      subset_device: 0,
      product_id: 40,
      is_device: 1,
      communication_mode: 'ip',
    },
  ],
  scenarios: [
    { id: '3670', name: 'خوش آمد', title: 'خوش آمد' },
    { id: '3671', name: 'خواب', title: 'خواب' },
  ],
  items: [
    {
      id: SWITCHING_ITEM.scheduledSwitch,
      kind: 'swLight',
      region: SWITCHING_REGION.study,
      board: DEMO_BOARD.main,
      name: 'چراغ برنامه دار',
      hasSchedule: true,
    },
    {
      id: SWITCHING_ITEM.touchKey,
      kind: 'touchKey',
      region: SWITCHING_REGION.study,
      board: DEMO_BOARD.main,
      name: 'کلید لمسی',
      state: { lockable: 1, lockTimeout: 600000, keyBrightness: 80, logoBrightness: 60 },
    },
    { id: SWITCHING_ITEM.fan, kind: 'fan', region: SWITCHING_REGION.study, board: DEMO_BOARD.main, name: 'پنکه' },
    {
      id: SWITCHING_ITEM.outlet,
      kind: 'outlet',
      region: SWITCHING_REGION.study,
      board: DEMO_BOARD.main,
      name: 'پریز میز',
      state: { st: 0, delay: 0, protected: 0, volt: 221 },
    },
    {
      id: SWITCHING_ITEM.androidPanel,
      kind: 'touchPanel',
      region: SWITCHING_REGION.study,
      board: PANEL_BOARD.android.id,
      name: 'تاچ پنل اندروید',
      options: { touchPanel: { scene: 'Enable', settings: 1 }, regions: [{ id: SWITCHING_REGION.study }] },
      state: { fromTP: true, ip: PANEL_BOARD.android.address },
    },
    {
      id: SWITCHING_ITEM.comboPanel,
      kind: 'touchPanel',
      region: SWITCHING_REGION.study,
      board: PANEL_BOARD.combo.id,
      name: 'تاچ پنل کمبو',
      options: { touchPanel: { scene: 'ReadOnly' }, regions: [{ id: SWITCHING_REGION.study }] },
      state: { scenes: [{ id: '3670', name: 'خوش آمد' }], favorites: [SWITCHING_ITEM.fan] },
    },
    {
      id: SWITCHING_ITEM.curtain,
      kind: 'curtain',
      region: SWITCHING_REGION.entrance,
      board: DEMO_BOARD.main,
      name: 'پرده',
      options: { type: 'horizontal_curtain', timer: 10000, open: 0 },
      state: { state: 0 },
    },
    {
      id: SWITCHING_ITEM.door,
      kind: 'door',
      region: SWITCHING_REGION.entrance,
      board: DEMO_BOARD.main,
      name: 'درب پارکینگ',
      options: { open: 0, stop: 0, timer: 20000 },
      state: { st: 1 },
    },
    {
      id: SWITCHING_ITEM.doorLock,
      kind: 'doorLock',
      region: SWITCHING_REGION.entrance,
      board: DEMO_BOARD.main,
      name: 'قفل در ورودی',
      state: { st: 0 },
    },
  ],
};

/** The part's scenes as files on the main board, whose scene list then names them as the account does. */
export function seedSwitchingScenes(scenes: BoardScenes): void {
  // These ids and names repeat the `scenarios` of `switchingPart`, so a renamed or added scene has
  // to be changed in both places. `as const` keeps each row a tuple; without it `id` would widen
  // to string or number and could not be passed as a plain string.
  for (const [id, name, st] of [
    ['3670', 'خوش آمد', 1],
    ['3671', 'خواب', 0],
  ] as const) {
    // Both scenes hold a single packet for the scheduled switch and differ only in `st`: 3670
    // gives `{ id: 3640, com: 1, st: 1 }`, 3671 the same with `st: 0`.
    const packets = [{ id: SWITCHING_ITEM.scheduledSwitch, com: 1, st }];
    // The scene id serves both as the file's name and as the `id` inside its JSON, so the two
    // agree. The object has the same fields as the one the `scene` helper in scenes.ts builds, and
    // `music` stays empty because no player takes part.
    scenes.seed(
      SCENES_DIR,
      id,
      JSON.stringify({ id, name, title: name, size: 0, index: 0, hasMusic: [], packets, music: [] }),
    );
  }
}
