// The demo's scenes and programs: a living room with two lights and a music player on the main board,
// two stored scenes, and the programs 9 "Night", 10 and 100 with time rows; 9 also runs a scene and
// switches an item, kinds the app may not know yet.
import type { BoardScenes } from '../../board/board-scenes';
import { PROGRAMS_DIR, SCENES_DIR } from '../../board/board-scenes';
import { DEMO_BOARD, type DemoPart } from './demo-part';

export const SCENE_ROOM = 2820;
export const SCENE_ITEMS = { player: 3820, lamp: 3821, dimmer: 3822 } as const;

export const scenesPart: DemoPart = {
  regions: [{ id: SCENE_ROOM, floor: 2601, name: 'اتاق نشیمن', x: 0.05, y: 0.68 }],
  items: [
    {
      id: SCENE_ITEMS.player,
      kind: 'musicPlayer',
      region: SCENE_ROOM,
      board: DEMO_BOARD.main,
      name: 'پخش کننده موسیقی',
      // Two speakers in the room: the scene's volume sheet shows one row for it.
      options: { spk1_volume: 100, spk1_region_id: SCENE_ROOM, spk2_volume: 80, spk2_region_id: SCENE_ROOM },
      state: { playState: 0, path: '/1:/Music' },
    },
    { id: SCENE_ITEMS.lamp, kind: 'swLight', region: SCENE_ROOM, board: DEMO_BOARD.main, name: 'چراغ موسیقی' },
    {
      id: SCENE_ITEMS.dimmer,
      kind: 'dimLight',
      region: SCENE_ROOM,
      board: DEMO_BOARD.main,
      name: 'دیمر موسیقی',
      state: { st: 0, br: 0 },
    },
  ],
  scenarios: [
    { id: '15', name: 'صبح بخیر', title: 'صبح بخیر' },
    { id: '230', name: 'خاموشی', title: 'خاموشی' },
  ],
};

const scene = (id: string, name: string, packets: unknown[]) =>
  JSON.stringify({ id, name, title: name, size: 0, index: 0, hasMusic: [], packets, music: [] });

const time = (min1: number, min2: number, ut: boolean, extra: Record<string, number> = {}) => ({
  min1,
  min2,
  sp1: 0,
  sp2: 0,
  type1: 1,
  type2: 1,
  type: 1,
  ut,
  between: ut,
  ...extra,
});

const repeat = (mode: number, repeatType: number, days = 0) => ({
  mode,
  repeatType,
  everySomeDays: 1,
  timeout: 0,
  days,
  dateList: [],
  from: 0,
  to: 0,
  interval: 0,
  startTime: 0,
});

/** The files the demo's main board starts with. */
export function seedDemoScenes(scenes: BoardScenes): void {
  const { lamp, dimmer } = SCENE_ITEMS;
  scenes.seed(
    SCENES_DIR,
    '15',
    scene('15', 'صبح بخیر', [
      { id: lamp, com: 1, st: 1 },
      { id: dimmer, com: 1, st: 1, br: 80 },
    ]),
  );
  scenes.seed(
    SCENES_DIR,
    '230',
    scene('230', 'خاموشی', [
      { id: lamp, com: 1, st: 0 },
      { id: dimmer, com: 1, st: 0, br: 0 },
    ]),
  );
  const program = (
    id: string,
    name: string,
    triggers: unknown[],
    conditions: unknown[],
    thenList: unknown[],
    r: unknown,
  ) => JSON.stringify({ id, name, index: 0, delay: 0, triggers, conditions, thenList, repeat: r });
  scenes.seed(
    PROGRAMS_DIR,
    '9',
    program(
      '9',
      'Night',
      [time(1320, 0, false)],
      [time(1200, 360, true)],
      [
        { type: 1, delay: 0, id: '230' },
        { type: 4, delay: 90000, items: [{ id: lamp, com: 1, st: 0 }] },
      ],
      repeat(0, 2, 0b1111111),
    ),
  );
  scenes.seed(
    PROGRAMS_DIR,
    '10',
    program('10', 'صبح', [time(420, 0, false)], [time(360, 600, true)], [], repeat(0, 1)),
  );
  scenes.seed(PROGRAMS_DIR, '100', program('100', 'آخر هفته', [time(600, 1080, true)], [], [], repeat(1, 0)));
}
