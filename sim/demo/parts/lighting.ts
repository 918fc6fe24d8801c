// The lighting part of the demo: a stairwell with an RGB pixel strip of two rows, a dimmable stair light
// wired to two motion sensors, and a tunable-white light.
import { DEMO_BOARD, type DemoPart } from './demo-part';

/**
 * Region id shared by the region record and the `region` of each item below, so the items stay in
 * the stairwell if the number changes.
 */
const STAIRWELL = 2720;

/**
 * The pixel strip and the stair light name their start and end sensors by literal id, 3623 and
 * 3624, so those numbers must match the two `pirSensor` entries that close the list. The strip's
 * two rows split one run of 60 pixels: the first starts at 0 and takes 30 (0 to 29), the second
 * starts at 30 (30 to 59) and is marked backward. Changing the first row's count means moving the
 * second row's start.
 */
export const LIGHTING_DEMO: DemoPart = {
  regions: [{ id: STAIRWELL, floor: 2602, name: 'راه پله', x: 0.69, y: 0.375 }],
  items: [
    {
      id: 3620,
      kind: 'pixel',
      region: STAIRWELL,
      board: DEMO_BOARD.main,
      name: 'نوار پیکسلی',
      options: {
        type: 'rgb',
        start_sensor_id: 3623,
        end_sensor_id: 3624,
        color_sequence: 'grb',
        devices: [
          { id: 1, device_id: 1, pixel_start: 0, pixel_count: 30, is_backward: 0 },
          { id: 2, device_id: 1, pixel_start: 30, pixel_count: 30, is_backward: 1 },
        ],
      },
      state: { st: 0, br: 100, r: 255, g: 140, b: 0, sensorState: 0, programMode: false, effect: 0, effectsCount: 5 },
    },
    {
      id: 3621,
      kind: 'stair',
      region: STAIRWELL,
      board: DEMO_BOARD.main,
      name: 'نور پله',
      options: { type: 'dim', start_sensor_id: 3623, end_sensor_id: 3624, start_on: 1, stair_count: 12 },
      state: { st: 0, br: 80, r: 255, g: 255, b: 255, sensorState: 1, effect: 0, effectsCount: 5 },
    },
    {
      id: 3622,
      kind: 'newLight',
      region: STAIRWELL,
      board: DEMO_BOARD.main,
      name: 'نور دمای رنگ',
      state: {
        st: 0,
        br: 70,
        temp: 100,
        sen: { id: 0, st: 0, timeout: 10000, on_br: 100, off_br: 0, on_temp: 100, off_temp: 100 },
      },
    },
    { id: 3623, kind: 'pirSensor', region: STAIRWELL, board: DEMO_BOARD.main, name: 'سنسور پایین پله' },
    { id: 3624, kind: 'pirSensor', region: STAIRWELL, board: DEMO_BOARD.main, name: 'سنسور بالای پله' },
  ],
};
