// The demo's alarm panel: a lobby with two motion zones, the panel (PIN 1234 for the demo user, one
// contact), the GSM modem with its SIM number, the voice recorder, and a light to switch by SMS.
import { createCipheriv } from 'node:crypto';
import { DEMO_BOARD, type DemoPart } from './demo-part';

/** The demo user, as demo-building.ts names it (kept here so the part does not import the building). */
const DEMO_USER = { id: 121, mobile: '09120000002' };
export const DEMO_PANEL_PIN = '1234';
export const DEMO_SECURITY = { region: 2750, zones: [3720, 3721], panel: 3722, gsm: 3723, recorder: 3724, light: 3725 };
export const DEMO_SIM_NUMBER = '09350000001';

/** A PIN as the server keeps it: AES-128-ECB under the Base64 of the member's mobile, NUL-filled, Base64. */
export function serverPin(pin: string, mobile: string): string {
  const key = Buffer.from(Buffer.from(mobile, 'utf8').toString('base64'), 'utf8');
  const plain = Buffer.alloc(16, 0);
  plain.write(pin);
  const cipher = createCipheriv('aes-128-ecb', key, null).setAutoPadding(false);
  return Buffer.concat([cipher.update(plain), cipher.final()]).toString('base64');
}

const S = DEMO_SECURITY;

export const securityPart: DemoPart = {
  regions: [{ id: S.region, floor: 2602, name: 'لابی', x: 0.37, y: 0.375 }],
  items: [
    { id: S.zones[0], kind: 'pirSensor', region: S.region, board: DEMO_BOARD.main, name: 'سنسور درب ورودی' },
    { id: S.zones[1], kind: 'pirSensor', region: S.region, board: DEMO_BOARD.main, name: 'سنسور راهرو ورودی' },
    {
      id: S.panel,
      kind: 'security',
      region: S.region,
      board: DEMO_BOARD.main,
      name: 'دزدگیر',
      options: {
        sensors: [
          { sensor_id: S.zones[0], status: 1 },
          { sensor_id: S.zones[1], status: 1 },
        ],
        users: [{ user_id: DEMO_USER.id, is_admin: 1, password: serverPin(DEMO_PANEL_PIN, DEMO_USER.mobile), call: 1 }],
        contacts: [{ id: 1, call: 1, mobile: '09350000009', name: 'همسایه' }],
      },
      state: {
        status: 0,
        enableDelay: 0,
        alarmOff: 0,
        guardTime: 0,
        alarm: false,
        delayCounter: 0,
        voice: '',
        zones: [
          { id: S.zones[0], status: 1 },
          { id: S.zones[1], status: 1 },
        ],
        remotes: [],
      },
    },
    {
      id: S.gsm,
      kind: 'gsmModule',
      region: S.region,
      board: DEMO_BOARD.main,
      name: 'ماژول GSM',
      options: { mobile: DEMO_SIM_NUMBER },
      state: { signal: 22, operator: 'MCI', enableInternet: 1 },
    },
    {
      id: S.recorder,
      kind: 'voiceRecorder',
      region: S.region,
      board: DEMO_BOARD.main,
      name: 'ضبط صدا',
      state: { files: [] },
    },
    { id: S.light, kind: 'swLight', region: S.region, board: DEMO_BOARD.main, name: 'چراغ ورودی' },
  ],
};
