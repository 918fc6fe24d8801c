// The demo's universal remotes: an IR and an RF remote item in the TV room, and the building's stored
// remotes the server starts with: an air conditioner learned from its handset, one from the code
// database, and a database TV remote whose power key holds a 120-value raw code (sent by reference).
import type { JsonMap } from '../../../src/core/json';
import { startingRows } from '../../../src/items/universal-remote/model/remote-editing';
import { URRemote } from '../../../src/items/universal-remote/model/remote-model';
import { handsetCode } from '../../board/kinds/remotes';
import { remoteDatabase } from '../../server/remote-routes';
import { DEMO_BOARD, type DemoPart } from './demo-part';

export const REMOTE_ROOM = 2760;
export const IR_REMOTE_ITEM = 3740;
export const RF_REMOTE_ITEM = 3741;

export const remotesPart: DemoPart = {
  regions: [{ id: REMOTE_ROOM, floor: 2601, name: 'اتاق تلویزیون', x: 0.69, y: 0.07 }],
  items: [
    { id: IR_REMOTE_ITEM, kind: 'universalIrRemote', region: REMOTE_ROOM, board: DEMO_BOARD.main, name: 'ریموت IR' },
    { id: RF_REMOTE_ITEM, kind: 'universalRfRemote', region: REMOTE_ROOM, board: DEMO_BOARD.main, name: 'ریموت RF' },
  ],
};

/** A remote record of the server's list: an empty IR air-conditioner remote of the TV room, changed by `extra`. */
export function remoteJson(extra: JsonMap): JsonMap {
  return {
    id: '',
    itemId: IR_REMOTE_ITEM,
    viewType: 9,
    typeName: '',
    brand: '',
    brandId: 0,
    frameId: 0,
    frameName: '',
    name: '',
    regionId: REMOTE_ROOM,
    buildingId: 0,
    freq: 38000,
    opt: 0,
    version: 0,
    learn: false,
    loaded: false,
    bits: 0,
    hasFooter: false,
    header: [],
    one: [],
    zero: [],
    footer: [],
    type: 'IR',
    ac: true,
    isRaw: true,
    deepLearn: true,
    acButtons: [],
    code: { power: [], temp: [], buttons: [], mode: 0, fan: 0 },
    rows: [],
    ...extra,
  };
}

export const TV_REMOTE_ID = '3780001';

/** A TV remote from frame 3 of the code database, with its starting pad filled in. */
export function demoTvRemote(buildingId: number): JsonMap {
  const frame = remoteDatabase().frames.find((f) => f.id === 3);
  const tv = new URRemote({ buildingId, itemId: IR_REMOTE_ITEM, name: 'تلویزیون پذیرایی', regionId: REMOTE_ROOM });
  tv.id = TV_REMOTE_ID;
  tv.viewType = 1;
  tv.freq = 38000;
  tv.isRaw = true;
  tv.deepLearn = true;
  tv.brand = 'Tavana';
  tv.brandId = 11;
  tv.frameId = 3;
  tv.frameName = 'TV-A';
  tv.rows = startingRows((frame?.buttons ?? []) as Array<{ name?: unknown; data?: unknown }>);
  // Fixed ids, so the seeded file is the same on every start.
  let n = 0;
  for (const layout of tv.rows.flatMap((r) => r.layouts)) {
    layout.id = `5${String(n).padStart(5, '0')}`;
    for (const key of layout.keys) key.id = 3_780_100 + n++;
  }
  return tv.toJson();
}

/** The demo building's remotes as the server first holds them (plain JSON before enciphering). */
export function demoRemotes(buildingId: number): JsonMap[] {
  const frame = remoteDatabase().frames.find((f) => f.id === 7);
  return [
    remoteJson({
      id: '3740001',
      name: 'کولر پذیرایی',
      buildingId,
      code: {
        power: [handsetCode(1), handsetCode(2)],
        temp: Array.from({ length: 17 }, (_, i) => handsetCode(2 + i)),
        buttons: [],
        mode: 1,
        fan: 0,
      },
    }),
    remoteJson({
      id: '3740002',
      name: 'کولر اتاق خواب',
      buildingId,
      brand: 'Sarmaban',
      brandId: 21,
      frameId: 7,
      frameName: 'AC-7',
      code: null,
      acButtons: frame?.buttons ?? [],
    }),
    demoTvRemote(buildingId),
  ];
}
