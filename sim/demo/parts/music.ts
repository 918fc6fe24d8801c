// The demo's music: two players on outputs 1 and 2 of the main board, each with speakers in the living
// room and the kitchen, and a memory card whose "/1:/Music" holds a few generated MP3 files.
import { DEMO_BOARD, type DemoPart } from './demo-part';

export const MUSIC_PLAYER = { living: 3800, kitchen: 3801 } as const;
export const MUSIC_FOLDER = '/1:/Music';
const LIVING_ROOM = 2701;
const KITCHEN = 2702;

const speakers = { spk1_volume: 100, spk1_region_id: LIVING_ROOM, spk2_volume: 80, spk2_region_id: KITCHEN };

export const musicPart: DemoPart = {
  items: [
    {
      id: MUSIC_PLAYER.living,
      kind: 'musicPlayer',
      region: LIVING_ROOM,
      board: DEMO_BOARD.main,
      on: 1,
      name: 'پخش پذیرایی',
      options: { ...speakers, input1_title: 'تلویزیون' },
    },
    {
      id: MUSIC_PLAYER.kitchen,
      kind: 'musicPlayer',
      region: KITCHEN,
      board: DEMO_BOARD.main,
      on: 2,
      name: 'پخش آشپزخانه',
      options: speakers,
    },
  ],
};

// MPEG-1 Layer III, 128 kbit/s, 44.1 kHz, joint stereo, no CRC: a frame is 417 bytes (1152 samples).
const FRAME_HEADER = [0xff, 0xfb, 0x90, 0x44];
const FRAME_LEN = 417;

/** A silent MP3 of about `seconds` s: whole frames whose side information and data are zero. */
export function silentMp3(seconds: number, mark = 0): Uint8Array {
  const frames = Math.max(1, Math.round((seconds * 44100) / 1152));
  const out = new Uint8Array(frames * FRAME_LEN);
  for (let f = 0; f < frames; f++) {
    out.set(FRAME_HEADER, f * FRAME_LEN);
    // A byte of ancillary data tells the files apart.
    out[f * FRAME_LEN + FRAME_LEN - 1] = mark;
  }
  return out;
}

/** The files of the demo card: name → bytes. */
export function demoCardSongs(): Array<[string, Uint8Array]> {
  return [
    ['Baran.mp3', silentMp3(40, 1)],
    ['Khazan.mp3', silentMp3(35, 2)],
    ['Sahar.mp3', silentMp3(30, 3)],
  ];
}

/** The phone library of the demo: three songs. */
export function demoPhoneSongs(): Array<[string, Uint8Array]> {
  return [
    ['Golha.mp3', silentMp3(20, 11)],
    ['Neyriz.mp3', silentMp3(25, 12)],
    ['Darya.mp3', silentMp3(15, 13)],
  ];
}
