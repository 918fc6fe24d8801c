// The emulated server's music catalogue: songs with Persian and Latin titles, artists with their
// albums, playlists (some the demo user's), categories and specials. Deterministic, so tests may
// count on positions; `songCount` grows it for the benchmarks.
import { DEMO_USER_ID } from '../demo/demo-building';

export interface CatalogueCategory {
  id: number;
  name: string;
  fa_name: string;
}

export interface CatalogueArtistRecord {
  id: number;
  name: string;
  fa_name: string;
  cover: string;
  special_cover: string;
  play_count: number;
}

export interface CatalogueAlbumRecord {
  id: number;
  name: string;
  fa_name: string;
  artist_id: number;
  cover: string;
}

/**
 * The record has no numeric id: index, counted from 1, plays that part and is what playlists refer
 * to.
 */
export interface CatalogueSongRecord {
  index: number;
  uuid: string;
  title: string;
  fa_title: string;
  artist_id: number;
  album_id: number;
  path: string;
  cover: string;
  special_cover: string;
  file_size: number;
  image_size: number;
  category_ids: number[];
  is_new: boolean;
  play_count: number;
  likes: number;
}

export interface CataloguePlaylistRecord {
  id: number;
  name: string;
  /**
   * Left out altogether for some playlists, whereas a missing special_cover is an empty string.
   * Readers have to handle both forms.
   */
  cover?: string;
  special_cover: string;
  user_id: number;
  user_name: string;
  public: number;
  exclusive: boolean;
  /**
   * Holds CatalogueSongRecord.index values in playing order.
   */
  song_ids: number[];
  play_count: number;
}

export interface CatalogueFixture {
  categories: CatalogueCategory[];
  artists: CatalogueArtistRecord[];
  albums: CatalogueAlbumRecord[];
  songs: CatalogueSongRecord[];
  playlists: CataloguePlaylistRecord[];
}

export const CATALOGUE_CATEGORIES: CatalogueCategory[] = [
  { id: 1, name: 'Pop', fa_name: 'پاپ' },
  { id: 2, name: 'Traditional', fa_name: 'سنتی' },
  { id: 3, name: 'Rock', fa_name: 'راک' },
  { id: 4, name: 'Jazz', fa_name: 'جاز' },
  { id: 5, name: 'Instrumental', fa_name: 'بی کلام' },
  { id: 6, name: 'Folk', fa_name: 'محلی' },
];

// Latin name (also the artist's media folder) and Persian name. One name holds "/", "?" and "#" so the
// media addresses must keep it one path segment.
const ARTISTS: Array<[string, string]> = [
  ['Shahram Nazeri', 'شهرام ناظری'],
  ['Googoosh', 'گوگوش'],
  ['AC/DC ?#', 'ای سی دی سی'],
  ['Homayoun Shajarian', 'همایون شجریان'],
  ['Mohsen Chavoshi', 'محسن چاوشی'],
  ['Kayhan Kalhor', 'کیهان کلهر'],
  ['Sirvan Khosravi', 'سیروان خسروی'],
  ['Hayedeh', 'هایده'],
  ['Ebi', 'ابی'],
  ['Dariush', 'داریوش'],
  ['Alireza Eftekhari', 'علیرضا افتخاری'],
  ['Mohammad Reza Lotfi', 'محمدرضا لطفی'],
  ['Parisa', 'پریسا'],
  ['Rastak', 'رستاک'],
  ['Kamkars', 'کامکارها'],
];

/**
 * Runs parallel to LATIN_WORDS: the same position holds the same word in both languages. Both
 * lists need the same length, since song titles index them with one remainder.
 */
const PERSIAN_WORDS = ['بهار', 'باران', 'سفر', 'نسیم', 'دریا', 'شب', 'ماه', 'کوچه', 'خاطره', 'پرواز', 'آسمان', 'نور'];
const LATIN_WORDS = [
  'Spring',
  'Rain',
  'Journey',
  'Breeze',
  'Sea',
  'Night',
  'Moon',
  'Alley',
  'Memory',
  'Flight',
  'Sky',
  'Light',
];

/** The catalogue; the songs are numbered from 1, newest last. */
export function catalogueFixture({ songCount = 120 }: { songCount?: number } = {}): CatalogueFixture {
  // Ids follow the position in ARTISTS, so inserting a name in the middle renumbers later artists
  // and moves their albums and songs.
  const artists = ARTISTS.map(([name, fa], i) => ({
    id: i + 1,
    name,
    fa_name: fa,
    cover: 'artist.jpg',
    special_cover: i < 5 ? `artist-${i + 1}.jpg` : '',
    play_count: ((i + 1) * 7919) % 1000,
  }));
  // Two albums per artist with consecutive ids: artist 1 has 1 and 2, artist 3 has 5 and 6. The
  // song's album_id repeats this formula, so the two must change together.
  const albums: CatalogueAlbumRecord[] = artists.flatMap((a) =>
    [0, 1].map((k) => ({
      id: (a.id - 1) * 2 + k + 1,
      name: `${LATIN_WORDS[(a.id + k) % LATIN_WORDS.length]} Album`,
      fa_name: `آلبوم ${PERSIAN_WORDS[(a.id + k) % PERSIAN_WORDS.length]}`,
      artist_id: a.id,
      cover: `albums/album-${(a.id - 1) * 2 + k + 1}.jpg`,
    })),
  );
  const songs: CatalogueSongRecord[] = Array.from({ length: songCount }, (_, i) => {
    const n = i + 1;
    // Songs go round the 15 artists in turn, so songs 1 and 16 both belong to artist 1. As 15 is
    // odd, n % 2 differs between the two, which puts song 1 in album 2 and song 16 in album 1.
    const artist = artists[i % artists.length];
    // Song 1 takes words 1 and 6, giving "Rain Moon 1". The word pairs repeat every 12 songs; the
    // number at the end keeps titles distinct.
    const word = (k: number) => (n + k) % LATIN_WORDS.length;
    // Every fourth song has a second category, two places further round the six and so never equal
    // to the first: song 4 gets 5 and 1.
    return {
      index: n,
      uuid: `song-${String(n).padStart(4, '0')}`,
      title: `${LATIN_WORDS[word(0)]} ${LATIN_WORDS[word(5)]} ${n}`,
      // Every third song has no Persian title: the Latin one stands in.
      fa_title: n % 3 === 0 ? '' : `${PERSIAN_WORDS[word(0)]} ${PERSIAN_WORDS[word(5)]} ${n}`,
      artist_id: artist.id,
      album_id: (artist.id - 1) * 2 + (n % 2) + 1,
      path: `songs/song ${n}.mp3`,
      cover: `covers/song-${n}.jpg`,
      special_cover: n <= 8 ? `song-${n}.jpg` : '',
      file_size: 3_000_000 + n * 1234,
      image_size: 20_000 + n * 10,
      category_ids: [(n % 6) + 1, ...(n % 4 === 0 ? [((n + 2) % 6) + 1] : [])],
      is_new: n % 6 !== 0,
      play_count: (n * 7877) % 997,
      likes: (n * 131) % 89,
    };
  });
  const playlists: CataloguePlaylistRecord[] = Array.from({ length: 30 }, (_, i) => {
    const id = i + 1;
    // Playlists 1 to 6 belong to the demo user, and 3 and 6 of them are private. The others are
    // spread over owners 900 to 903.
    const mine = id <= 6;
    // song_ids has 8 to 15 entries, stepping by 13 and wrapping at songCount: playlist 1 starts
    // 18, 31. With 120 songs no playlist repeats a song, but a count that shares the factor 13 can
    // bring repeats.
    return {
      id,
      name: mine ? `لیست من ${id}` : `${LATIN_WORDS[id % LATIN_WORDS.length]} Mix ${id}`,
      ...(id % 5 === 0 ? {} : { cover: `playlist-${id}.jpg` }),
      special_cover: id >= 27 ? `playlist-${id}.jpg` : '',
      user_id: mine ? DEMO_USER_ID : 900 + (id % 4),
      user_name: mine ? 'نمایش' : `کاربر ${900 + (id % 4)}`,
      public: id % 3 === 0 ? 0 : 1,
      exclusive: id >= 7 && id <= 16,
      song_ids: Array.from({ length: 8 + (id % 8) }, (_, k) => ((id * 17 + k * 13) % songCount) + 1),
      play_count: (id * 613) % 400,
    };
  });
  // The categories are the shared constant, while the other lists are built anew on each call. A
  // change made to a category would therefore show in every fixture.
  return { categories: CATALOGUE_CATEGORIES, artists, albums, songs, playlists };
}
