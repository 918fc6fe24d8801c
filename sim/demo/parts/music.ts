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

/** Two more folders at the card's root, to delete one and see the others stay: path → bytes. */
export function demoCardFolders(): Array<[string, Uint8Array]> {
  return [
    ['/1:/Archive/Shab.mp3', silentMp3(20, 4)],
    ['/1:/Podcasts/Sobh.mp3', silentMp3(20, 5)],
  ];
}

const syncsafe = (n: number) => [(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f];

/** An ID3v2.4 tag with a title and an artist (UTF-8 text frames). */
export function id3Tag(title: string, artist: string): Uint8Array {
  const frame = (id: string, text: string) => {
    const body = [3, ...new TextEncoder().encode(text)];
    return [...new TextEncoder().encode(id), ...syncsafe(body.length), 0, 0, ...body];
  };
  const frames = [...frame('TIT2', title), ...frame('TPE1', artist)];
  return new Uint8Array([0x49, 0x44, 0x33, 4, 0, 0, ...syncsafe(frames.length), ...frames]);
}

function tagged(title: string, artist: string, mp3: Uint8Array): Uint8Array {
  const tag = id3Tag(title, artist);
  const out = new Uint8Array(tag.length + mp3.length);
  out.set(tag);
  out.set(mp3, tag.length);
  return out;
}

/** The phone library of the demo: three songs, two of them tagged. */
export function demoPhoneSongs(): Array<[string, Uint8Array]> {
  return [
    ['Golha.mp3', tagged('گلها', 'ارکستر', silentMp3(20, 11))],
    ['Neyriz.mp3', tagged('نی‌ریز', 'ارکستر', silentMp3(25, 12))],
    ['Darya.mp3', silentMp3(15, 13)],
  ];
}
