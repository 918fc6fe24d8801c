/*
 * Checks the log decoder from raw packet bytes to the records, rejected packets and issue texts
 * that the page receives. Packets are built with the simulator's writer, wrapped by `request` in
 * sections with a small catalogue, and decoded by two routes, a full parse and a parse through a
 * packet index, which must agree. CRC routines are compared with known check values and slower
 * reference forms. Later groups send requests and results through structuredClone, as between page
 * and job, and then check the batch's transfer, its reading in slices and its progress reports.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { concatBytes, legacyLogPacket, logPacket, monthLog } from '../../sim/logs/log-writer';
import { LogStructure } from '../model/catalogues-log';
import { buildLogChartPoints } from './log-chart-data';
import { run as decodeJob, transfer as decodeJobTransfer } from './log-decode.job';
import { filterDecodeRange } from './log-decoder';
import { buildIndex, parseIndexed } from './log-index';
import { decodeOutputRecords, reviveLogRecords } from './log-pack';
import { parse } from './log-parse';
import { IeeeLogCrc, readLogInteger, Stm32LogCrc } from './log-scan';
import { catalogData, type LogDecodeRequest, sharedLogSections } from './log-types';

const ascii = (s: string) => new TextEncoder().encode(s);
/**
 * Upper-case byte pairs parted by spaces, so that a packet's start and end can be compared as
 * readable text.
 */
const hex = (b: Uint8Array) => [...b].map((x) => x.toString(16).padStart(2, '0').toUpperCase()).join(' ');

/**
 * Goes through parseList with the raw field names instead of building a structure directly.
 * Leaving out min and max gives a structure without bounds, as the 8-byte count further down uses.
 */
const S = (id: number, type: number, name: string, width: number, kind: string, min?: number, max?: number) =>
  LogStructure.parseList([
    {
      id,
      item_type_id: type,
      field_name: name,
      byte_length: width,
      type: kind,
      data_type: 'analog',
      min_value: min,
      max_value: max,
    },
  ])[0];

const SWITCH = 1;
const CLIMATE = 31;
/**
 * The bounds decide later cases: a switch state of 2 is above 1 and a temperature of 500 is above
 * 125, so both packets are rejected.
 */
const structures = [
  S(1, SWITCH, 'st', 1, 'integer', 0, 1),
  S(2, CLIMATE, 'temperature', 4, 'float', -40, 125),
  S(3, CLIMATE, 'humidity', 4, 'float', 0, 100),
];

/**
 * Takes one section or a list, named s0, s1 and so on. `extra` is spread last and so replaces
 * whole fields, including the item map. Item 7 alone has a name, which is why messages about item
 * 9 show a bare itemId.
 */
function request(bytes: Uint8Array | Uint8Array[], extra: Partial<LogDecodeRequest> = {}): LogDecodeRequest {
  const list = Array.isArray(bytes) ? bytes : [bytes];
  return {
    sections: list.map((b, i) => ({ name: `s${i}`, bytes: b })),
    catalog: catalogData(structures, [], []),
    itemTypes: new Map([
      [7, SWITCH],
      [8, SWITCH],
      [9, CLIMATE],
    ]),
    itemNames: new Map([[7, 'چراغ']]),
    ...extra,
  };
}

/** `days` of switch 7 and climate 9 reporting every `everyS` seconds. */
const switchAndClimate = (days: number, everyS: number, seed: number) =>
  request(
    monthLog({
      items: [
        { id: 7, kind: 'switch' },
        { id: 9, kind: 'climate' },
      ],
      from: 1_700_000_000,
      to: 1_700_000_000 + days * 86_400,
      everyS,
      seed,
    }),
  );

/**
 * Time is given in seconds, while decoded records carry milliseconds: sw(10, 1) comes out at
 * 10_000. A packet made here is 28 bytes long, the figure behind the offsets and the 27-byte cut
 * below.
 */
const sw = (time: number, st: number, crc: 'stm32' | 'ieee' | 'bad' = 'stm32', itemId = 7) =>
  logPacket({ time, itemId, payload: [st], crc, operatorType: 1, operatorId: 42 });

describe('check values', () => {
  it.each([
    ['STM32 word CRC of "abc"', Stm32LogCrc.calculate(ascii('abc')), 0xe1208697],
    ['IEEE CRC-32 of "123456789"', IeeeLogCrc.calculate(ascii('123456789')), 0xcbf43926],
  ])('%s', (_, got, want) => expect(got).toBe(want));

  // The time 1_700_000_000 is 0x6553F100, stored low byte first as 00 F1 53 65. Changing the kind
  // of check value changes the packet's last four bytes.
  it('writes the packet of time 1.7e9, ot 5, user 42, item 7, payload 01 with either check value', () => {
    const spec = { time: 1_700_000_000, ot: 5, operatorType: 1, operatorId: 42, itemId: 7, payload: [1] };
    const stm = hex(logPacket(spec));
    expect(stm.startsWith('AB 98 FD 01 00 F1 53 65')).toBe(true);
    expect(stm.endsWith('FD B3 CB 74')).toBe(true);
    expect(hex(logPacket({ ...spec, crc: 'ieee' })).endsWith('A0 69 B0 5D')).toBe(true);
  });
});

describe('integers', () => {
  // Bytes count from the lowest up: 0x20 in the seventh place is 32 · 2^48 = 2^53, and the leading
  // 1 makes it 2^53 + 1. toBe also tells a number from a bigint, so small 8-byte values must come
  // back as numbers and this one as a bigint.
  it.each([
    ['eight FF bytes are −1', [0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff], -1],
    ['2^53 + 1 stays exact', [1, 0, 0, 0, 0, 0, 0x20, 0], 2n ** 53n + 1n],
    ['a 2-byte value', [0x34, 0x12], 0x1234],
    ['only the first 8 of 10 bytes count', [1, 0, 0, 0, 0, 0, 0, 0, 9, 9], 1],
  ])('%s', (_, bytes, want) => expect(readLogInteger(Uint8Array.from(bytes), 0, bytes.length)).toBe(want));
});

describe('decoder', () => {
  const good = sw(1000, 1);
  // A 9-byte payload whose first five bytes stay zero, with the temperature as a little-endian
  // float in the last four.
  const climate9 = (t: number, v: number) => {
    const p = new Uint8Array(9);
    new DataView(p.buffer).setFloat32(5, v, true);
    return logPacket({ time: t, itemId: 9, payload: [...p] });
  };
  // Columns: title, bytes, records, rejected packets, issue texts. An unreadable packet gives an
  // issue alone, while a packet that was read but failed its check value, structure or bounds is
  // also counted as rejected. In the stray-byte case the reader stands at byte 28 inside the junk,
  // so the ot and itemId in its message are misaligned bytes, not an item of the request.
  it.each<[string, Uint8Array | Uint8Array[], number, number, string[]]>([
    ['an empty section gives nothing', new Uint8Array(0), 0, 0, []],
    ['bytes without a magic give the no-packet issue', ascii('hello'), 0, 0, ['هیچ بستهٔ لاگی در سکشن پیدا نشد.']],
    [
      'a length past the end is unreadable',
      good.slice(0, 27),
      0,
      0,
      ['بستهٔ خراب در offset 0؛ ot=0؛ آیتم چراغ (itemId=7) magic بعدی بررسی شد.'],
    ],
    [
      'five stray bytes between two packets',
      concatBytes([good, ascii('xxxxx'), sw(1001, 0)]),
      2,
      0,
      [`بستهٔ خراب در offset ${good.length}؛ ot=3؛ itemId=10753 magic بعدی بررسی شد.`],
    ],
    [
      'either CRC passes; a bad one is rejected and the next still read',
      [concatBytes([sw(1, 1, 'ieee'), sw(2, 0, 'bad'), sw(3, 1)])],
      2,
      1,
      ['بستهٔ خراب در offset 28؛ ot=0؛ آیتم چراغ (itemId=7) magic بعدی بررسی شد.'],
    ],
    [
      'byte 3 zero is unreadable',
      (() => {
        // Works on a copy, since `good` is shared with other cases.
        const p = good.slice();
        p[3] = 0;
        return p;
      })(),
      0,
      0,
      ['بستهٔ خراب در offset 0؛ ot=0؛ آیتم چراغ (itemId=7) magic بعدی بررسی شد.'],
    ],
    [
      'an item without structures is rejected',
      logPacket({ time: 5, itemId: 55, ot: 3, payload: [1] }),
      0,
      1,
      ['ساختار برای ot=3 پیدا نشد؛ itemId=55 '],
    ],
    [
      'a value above its bound is rejected',
      sw(5, 2),
      0,
      1,
      ['payload آیتم در offset 0 برای آیتم چراغ (itemId=7) ناقص، نامعتبر یا خارج از محدوده است.'],
    ],
    [
      'a legacy packet with n = 3 is unreadable',
      legacyLogPacket(7, 5, [], 3),
      0,
      0,
      ['بستهٔ خراب در offset 0؛ آیتم چراغ (itemId=7) magic بعدی بررسی شد.'],
    ],
    ['a legacy packet with n = 5 decodes', legacyLogPacket(7, 5, [1, 0], 5), 1, 0, []],
    [
      'a legacy packet of an unknown item is unreadable',
      legacyLogPacket(70, 5, [1], 5),
      0,
      0,
      ['بستهٔ خراب در offset 0؛ itemId=70 magic بعدی بررسی شد.'],
    ],
    ['a 9-byte climate payload falls back to the temperature at bytes 5..8', climate9(5, 21.5), 1, 0, []],
    [
      'a 9-byte fallback out of bounds is rejected',
      climate9(5, 500),
      0,
      1,
      ['payload دما و رطوبت در offset 0 برای itemId=9 ناقص، نامعتبر یا خارج از محدوده است.'],
    ],
  ])('%s', (_, bytes, records, rejected, issues) => {
    const result = parse(request(bytes));
    expect(result.records).toHaveLength(records);
    expect(result.rejectedRecords).toHaveLength(rejected);
    // The whole list is compared, so an unexpected extra issue fails the case too.
    expect(result.issues.map((i) => i.message)).toEqual(issues);
  });

  it.each([
    ['en', 'Damaged packet at offset 0; ot=0; item چراغ (itemId=7) went on at the next magic.'],
    ['ar', 'حزمة تالفة عند الإزاحة 0؛ ot=0؛ العنصر چراغ (itemId=7) فُحص الرمز التالي.'],
  ])('writes its issues in the language asked (%s)', (language, issue) => {
    // One byte short of the full 28, which gives the damaged-packet issue. The item's name stays
    // as the request gave it in either language.
    const result = parse(request(good.slice(0, 27), { language }));
    expect(result.issues.map((i) => i.message)).toEqual([issue]);
    expect(parse(request(ascii('hello'), { language })).issues.map((i) => i.message)).not.toContain(
      'هیچ بستهٔ لاگی در سکشن پیدا نشد.',
    );
  });

  it('reads operator, item and fallback temperature', () => {
    // An operator type of 9 is not dropped or refused; the record is kept with the type 'unknown'.
    const [r] = parse(request(logPacket({ time: 9, itemId: 7, operatorType: 9, payload: [1] }))).records;
    expect(r.operatorType).toBe('unknown');
    const p = new Uint8Array(9);
    new DataView(p.buffer).setFloat32(5, 21.5, true);
    const [t] = parse(request(logPacket({ time: 5, itemId: 9, payload: [...p] }))).records;
    expect(t.payload).toEqual([['temperature', 21.5]]);
    // Item 0 needs its own entry in the type map for the packet to decode at all; the record then
    // still reports no item.
    const [u] = parse(
      request(logPacket({ time: 5, itemId: 0, payload: [1] }), { itemTypes: new Map([[0, SWITCH]]) }),
    ).records;
    expect(u.itemId).toBeNull();
  });

  it('merges sections by time and keeps range ends inclusive', () => {
    // The first section holds seconds 10 and 30 and the second holds 20, so joining the sections
    // end to end would give the wrong order.
    const result = parse(request([concatBytes([sw(10, 1), sw(30, 0)]), sw(20, 1)]));
    expect(result.records.map((r) => r.time)).toEqual([10_000, 20_000, 30_000]);
    expect(filterDecodeRange(result, 20_000, 30_000).records.map((r) => r.time)).toEqual([20_000, 30_000]);
    // One millisecond past the first record drops that record alone, and a missing end leaves the
    // range open.
    expect(filterDecodeRange(result, 10_001).records).toHaveLength(2);
  });

  it('decodes from the index exactly as a full decode with the range filter, for any item and range', () => {
    // Faults are written in on purpose, so that the two routes are compared on rejected packets
    // too. The second section overlaps this one in time and also reports item 8.
    const bytes = monthLog({
      items: [
        { id: 7, kind: 'switch' },
        { id: 8, kind: 'switch' },
        { id: 9, kind: 'climate' },
      ],
      from: 1_700_000_000,
      to: 1_700_000_000 + 3 * 86_400,
      everyS: 3600,
      withFaults: true,
      seed: 3,
    });
    const base = request([
      bytes,
      monthLog({ items: [{ id: 8, kind: 'switch' }], from: 1_700_100_000, to: 1_700_200_000, everyS: 1800 }),
    ]);
    const index = buildIndex(base);
    // Sorted as text, so this comparison ignores the order of the records; the 'record order'
    // group covers that. Rejected packets are compared by number.
    const strip = (r: ReturnType<typeof parse>) => ({
      records: r.records.map((x) => [x.time, x.itemId, JSON.stringify(x.payload)]).sort(),
      rejected: r.rejectedRecords.length,
    });
    // The ranges are scattered but the same in each run. Seed 0 gives a range of a single instant,
    // and seed 1 starts 7,919 s in and lasts 104,729 s. The item filter takes turns between none,
    // 7, 8 and 9.
    for (let seed = 0; seed < 25; seed++) {
      const a = 1_700_000_000 + ((seed * 7919) % 250_000);
      const range = { rangeStart: a * 1000, rangeEnd: (a + ((seed * 104_729) % 150_000)) * 1000 };
      const itemIdFilter = [undefined, 7, 8, 9][seed % 4];
      // The full route decodes first and cuts the range afterwards, while the indexed route gets
      // the range inside its request; equal results show that the index leaves out nothing it
      // should return.
      const full = filterDecodeRange(parse({ ...base, itemIdFilter }), range.rangeStart, range.rangeEnd);
      const indexed = parseIndexed({ ...base, ...range, itemIdFilter, packetIndex: index });
      expect(strip(indexed)).toEqual(strip(full));
    }
  });
});

describe('check values in any order', () => {
  const crcs = { S: 'stm32', I: 'ieee', B: 'bad' } as const;
  // One packet per letter, payload lengths 1 to 9 in turn so that every short last group is met; the
  // section sits at an odd offset of a larger buffer.
  const section = (pattern: string) => {
    // The payload is the state i % 2 followed by i % 9 filler bytes, so packet 0 has 1 byte and
    // packet 8 has 9. The filler lies past the one byte that the switch structure reads.
    const packets = [...pattern].map((k, i) =>
      logPacket({ time: 100 + i, itemId: 7, payload: [i % 2, ...new Array(i % 9).fill(0xa5)], crc: crcs[k as 'S'] }),
    );
    const bytes = concatBytes(packets);
    // The view starts at byte 3 of its buffer, so code that reads the buffer without adding
    // byteOffset would miss the packets.
    const backing = new Uint8Array(bytes.length + 3);
    backing.set(bytes, 3);
    return backing.subarray(3);
  };
  // The orders mix long runs of one check value with quick changes between the two, so that a
  // decoder leaning on the kind that matched last would still have to get each packet right.
  it.each([
    ['long runs', 'SSSSSIIIIIIIISSSS'],
    ['taking turns', 'SISISISISISISIS'],
    ['turns with bad ones', 'SIBISBSIBBISISSIIS'],
    ['bad ones in runs', 'SSBSSIIBIIBBSS'],
    ['turns, then a run', 'ISISISIIIIISSSS'],
  ])('%s: every good packet is read and every bad one rejected, decoded whole or from the index', (_, pattern) => {
    const base = request(section(pattern));
    // Packet i is written at second 100 + i, so a B in third place is expected among the rejected
    // at 102_000 ms.
    const good = [...pattern].flatMap((k, i) => (k === 'B' ? [] : [(100 + i) * 1000]));
    const bad = [...pattern].flatMap((k, i) => (k === 'B' ? [(100 + i) * 1000] : []));
    for (const result of [parse(base), parseIndexed({ ...base, packetIndex: buildIndex(base), itemIdFilter: 7 })]) {
      expect(result.records.map((r) => r.time)).toEqual(good);
      // Gets the packet's number back from its time: 103_000 ms gives 103 - 100 = 3, whose state
      // is 3 % 2 = 1.
      expect(result.records.map((r) => r.payload)).toEqual(good.map((t) => [['st', (t / 1000 - 100) % 2]]));
      expect(result.rejectedRecords.map((r) => r.time)).toEqual(bad);
    }
  });
});

describe('the STM32 table form', () => {
  // Lengths 0 to 5, 27 and 31 include each possible remainder after whole 4-byte words, where a
  // word-wise routine needs separate handling.
  it.each([0, 1, 2, 3, 4, 5, 8, 12, 27, 31, 64])('equals the hardware nibble form over %i bytes', (n) => {
    const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 37 + 11) & 0xff);
    expect(Stm32LogCrc.calculate(bytes)).toBe(Stm32LogCrc.reference(bytes));
  });
});

describe('the IEEE word form', () => {
  // The plain reflected CRC-32, one bit at a time, kept simple enough to serve as the yardstick
  // for the faster form.
  const bitwise = (bytes: Uint8Array) => {
    let c = 0xffffffff;
    for (const x of bytes) {
      c ^= x;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    }
    // The final shift by zero turns JavaScript's signed 32-bit result into an unsigned one. With
    // no bytes at all the two inversions cancel out and the result is 0.
    return (c ^ 0xffffffff) >>> 0;
  };
  it.each([0, 1, 2, 3, 4, 5, 7, 8, 12, 27, 31, 64])('equals the bit-by-bit CRC over %i bytes', (n) => {
    const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 53 + 7) & 0xff);
    expect(IeeeLogCrc.calculate(bytes)).toBe(bitwise(bytes));
  });
  // A span of bytes that start inside their buffer, against each CRC's reference over a copy of it.
  it.each([
    ['STM32', 1, 0, 25],
    ['STM32', 5, 3, 31],
    ['STM32', 2, 9, 9],
    ['IEEE', 1, 0, 25],
    ['IEEE', 5, 3, 31],
    ['IEEE', 2, 9, 9],
  ] as const)('%s over bytes at %i of their buffer, from %i to %i', (crc, offset, start, end) => {
    // start and end count from the view, not from its buffer: offset 5 with 3 to 31 covers buffer
    // bytes 8 to 35, which is 28 bytes. The 9 to 9 case is an empty span.
    const bytes = Uint8Array.from({ length: 64 }, (_, i) => (i * 91 + 5) & 0xff).subarray(offset);
    const copy = bytes.slice(start, end);
    if (crc === 'STM32') expect(Stm32LogCrc.calculate(bytes, start, end)).toBe(Stm32LogCrc.reference(copy));
    else expect(IeeeLogCrc.calculate(bytes, start, end)).toBe(bitwise(copy));
  });
});

describe('record order', () => {
  // [time, item] per packet in file order; records come out by time, equal times in file order.
  const spread = (n: number, at: (i: number) => number) => Array.from({ length: n }, (_, i) => [at(i), 7 + (i % 2)]);
  // The second case puts each third packet 5 s ahead, so times run 105, 101, 102, 108. The last
  // case spreads 600 packets over five distinct times, 120 packets to each.
  it.each([
    ['in order', spread(40, (i) => 100 + i)],
    ['a few seconds apart out of order', spread(40, (i) => 100 + i + (i % 3 === 0 ? 5 : 0))],
    ['reversed past the near-order window', spread(600, (i) => 10_000 - i)],
    ['equal times', spread(600, (i) => 500 + ((i * 7) % 5))],
  ])('%s', (_, packets) => {
    const bytes = concatBytes(packets.map(([t, item]) => sw(t, 1, 'stm32', item)));
    // Array sort is stable, so equal times keep their file order here. The items alternate between
    // 7 and 8, which makes many wrong swaps among equal times visible.
    const expected = packets.map(([t, item], i) => ({ t, item, i })).sort((a, b) => a.t - b.t);
    const { records } = parse(request(bytes));
    expect(records.map((r) => [r.time / 1000, r.itemId])).toEqual(expected.map((e) => [e.t, e.item]));
  });
});

describe('records carried between a job and the page', () => {
  const bytes = monthLog({
    items: [
      { id: 7, kind: 'switch' },
      { id: 9, kind: 'climate' },
    ],
    from: 1_700_000_000,
    to: 1_700_000_000 + 86_400,
    everyS: 3600,
    withFaults: true,
    seed: 4,
  });
  // The second section falls inside the first one's day, so the records carried across come from
  // two sections merged by time.
  const base = request([bytes, concatBytes([sw(1_700_000_100, 1), sw(1_700_050_000, 0, 'ieee')])]);
  // Reads the fields into plain arrays, so records are compared by what they yield and not by how
  // the objects hold it.
  const plain = (records: ReturnType<typeof parse>['records']) =>
    records.map((r) => [r.time, r.itemId, r.itemTypeId, r.operatorType, r.operatorId, r.payload, r.values]);

  // The indexed request has an empty section list because the index brings its sections with it.
  it.each<[string, Partial<LogDecodeRequest>]>([
    ['a full decode with a range', { rangeStart: 1_700_010_000_000, rangeEnd: 1_700_060_000_000 }],
    ['one item from the index', { itemIdFilter: 9, packetIndex: buildIndex(base), sections: [] }],
  ])('%s: the job sends no section bytes back, and the page reads the same records', async (_, extra) => {
    const job = { ...base, ...extra };
    // The clone stands for the trip into the job, and the one below for the trip back; neither
    // side can then lean on objects of the other.
    const output = await decodeJob(structuredClone(job));
    expect(output.batch.sections).toEqual([]);
    // The output carries no section bytes, so the page's own request has to be passed along for
    // the payloads to be read.
    const got = await decodeOutputRecords(structuredClone(output), job);
    const want = extra.packetIndex ? parseIndexed(job) : filterDecodeRange(parse(job), job.rangeStart, job.rangeEnd);
    // Two empty lists would also be equal, so this makes sure that there is something to compare.
    expect(want.records.length).toBeGreaterThan(3);
    expect(plain(got!.records)).toEqual(plain(want.records));
    expect(got!.issues).toEqual(want.issues);
  });

  it('the job moves its batch columns to the page, which reads the same records from them', async () => {
    const output = await decodeJob(structuredClone(base));
    const moved = decodeJobTransfer(output);
    // Each of the ten columns must own a whole buffer. One that shared a buffer or viewed part of
    // one would be left out by the job's transfer function, and the count would fall.
    expect(moved).toHaveLength(10);
    const got = await decodeOutputRecords(structuredClone(output, { transfer: moved }), base);
    // Moved, not copied: the job's own columns are left empty.
    expect(output.batch.times.byteLength).toBe(0);
    expect(output.batch.order.byteLength).toBe(0);
    expect(plain(got!.records)).toEqual(plain(parse(base).records));
  });

  it.each<[string, (shared: LogDecodeRequest) => LogDecodeRequest]>([
    ['a full decode', (shared) => shared],
    [
      'one item from the index',
      (shared) => ({ ...shared, itemIdFilter: 9, packetIndex: buildIndex(shared), sections: [] }),
    ],
  ])(
    '%s of shared sections: the job reads the page bytes themselves, and the page the same records',
    async (_, make) => {
      const sections = sharedLogSections(base.sections);
      expect(sections.map((s) => [s.name, [...s.bytes]])).toEqual(base.sections.map((s) => [s.name, [...s.bytes]]));
      // Shared once: sharing them again keeps the same bytes.
      expect(sharedLogSections(sections)[0]).toBe(sections[0]);
      // With an index, the sections sit inside it and the request's own list is empty, so the
      // posted bytes are looked up in one place or the other.
      const job = make({ ...base, sections });
      const posted = structuredClone(job);
      const postedBytes = posted.packetIndex ? posted.packetIndex.sections[0].section.bytes : posted.sections[0].bytes;
      const pageBytes = sections[0].bytes;
      // Not a copy: a byte written on one side is read on the other.
      postedBytes[0] ^= 0xff;
      expect(pageBytes[0]).toBe(bytes[0] ^ 0xff);
      postedBytes[0] ^= 0xff;
      const got = await decodeOutputRecords(structuredClone(await decodeJob(posted)), job);
      // The expected records come from the unshared sections, so sharing is checked against an
      // independent decode.
      const want = job.packetIndex
        ? parseIndexed({ ...base, itemIdFilter: 9, packetIndex: buildIndex(base), sections: [] })
        : parse(base);
      expect(want.records.length).toBeGreaterThan(3);
      expect(plain(got!.records)).toEqual(plain(want.records));
      expect(got!.issues).toEqual(want.issues);
    },
  );

  it('a job result without its request, or of another form, gives no records', async () => {
    const output = await decodeJob(structuredClone(base));
    // The output itself is valid here; without the request there are no section bytes to read its
    // rows from.
    expect(await decodeOutputRecords(output)).toBeUndefined();
    expect(await decodeOutputRecords({ batch: {} })).toBeUndefined();
    expect(await decodeOutputRecords(undefined)).toBeUndefined();
  });

  it('records copied into a job read as the originals, and chart the same', () => {
    const { records } = parse(base);
    // A structured clone drops an object's class and getters, so the copied records are revived
    // before their fields are read.
    const copied = reviveLogRecords(structuredClone(records));
    expect(plain(copied)).toEqual(plain(records));
    const chart = {
      field: { id: 2, itemTypeId: CLIMATE, fieldName: 'temperature' },
      rangeStart: 0,
      rangeEnd: Number.MAX_SAFE_INTEGER,
      operatorType: null,
      valueFilters: [],
      itemId: 9,
    };
    // The clones go in without being revived by the caller, as a chart job would receive them.
    const points = buildLogChartPoints({ ...chart, records: structuredClone(records) });
    expect(points.points.length).toBeGreaterThan(3);
    expect(points).toEqual(buildLogChartPoints({ ...chart, records }));
  });

  it('keeps a past-2^53 integer exact when read from the batch after a copy', async () => {
    // The value is 32 · 2^48 + 1 = 2^53 + 1. An ordinary number would round it to 2^53, so a stray
    // conversion on the way shows up.
    const big = [1, 0, 0, 0, 0, 0, 32, 0];
    const job = request(logPacket({ time: 5, itemId: 3, payload: big }), {
      catalog: catalogData([S(4, 40, 'count', 8, 'integer')], [], []),
      itemTypes: new Map([[3, 40]]),
    });
    const got = await decodeOutputRecords(structuredClone(await decodeJob(structuredClone(job))), job);
    // Values are keyed by structure id, here 4, not by field name.
    expect(got!.records[0].values[4]).toBe(2n ** 53n + 1n);
  });
});

describe('reading a batch on the loop', () => {
  // Ten days of a switch and a climate every 5 minutes: some 5,760 records.
  const job = switchAndClimate(10, 300, 2);
  const plain = (records: ReturnType<typeof parse>['records']) =>
    records.map((r) => [r.time, r.itemId, r.itemTypeId, r.payload]);
  afterEach(() => vi.restoreAllMocks());

  it.each([
    // Milliseconds a look at the clock finds passed, and the fewest / most tasks the reading takes.
    ['a fast loop reads the batch in one task', 0, 1, 1],
    ['a slow loop yields between slices', 2, 3, 5],
  ])('%s', async (_, msPerLook, fewest, most) => {
    // Decoded before the clock and the timer are replaced, so the looks and timeouts counted below
    // belong to the page's reading alone.
    const output = await decodeJob(structuredClone(job));
    let now = 0;
    // Time moves when the code looks at the clock, by a fixed step. That makes the number of
    // slices depend on the looks taken and not on the speed of the machine.
    vi.spyOn(performance, 'now').mockImplementation(() => {
      now += msPerLook;
      return now;
    });
    let tasks = 1;
    const realSetTimeout = globalThis.setTimeout;
    // Each timeout marks the start of one more task, which is why the count begins at 1 for the
    // task already running. The real timer still runs the callback, so the reading goes on.
    vi.spyOn(globalThis, 'setTimeout').mockImplementation(((fn: () => void, ms?: number) => {
      tasks++;
      return realSetTimeout(fn, ms);
    }) as typeof setTimeout);
    const got = await decodeOutputRecords(output, job);
    vi.restoreAllMocks();
    expect(got!.records.length).toBeGreaterThan(5_700);
    expect(plain(got!.records)).toEqual(plain(parse(job).records));
    expect(tasks).toBeGreaterThanOrEqual(fewest);
    expect(tasks).toBeLessThanOrEqual(most);
  });
});

describe('progress of a decode in the job', () => {
  // Two items over 30 days: at one report a minute that is 2 · 43,200 = 86,400 packets, and at one
  // an hour 2 · 720 = 1,440.
  const month = (everyS: number) => switchAndClimate(30, everyS, 3);

  it.each([
    // The most reports the page gets (a hundredth of rise each, and the first and last ones), and the
    // largest rise between two (the decode yields every 500 packets).
    ['a month every minute (86,400 packets)', month(60), 100, 0.05],
    ['a month every hour (1,440 packets)', month(3600), 5, 0.5],
  ])('%s: rising reports from 0 to 0.99, few of them', async (_, job, most, largestRise) => {
    // The listener is called directly, so this list holds each report the job makes, in order.
    const reports: number[] = [];
    const output = await decodeJob(structuredClone(job), (f) => reports.push(f));
    expect(output.batch.order.length).toBe(parse(job).records.length);
    expect(reports[0]).toBe(0);
    // The closing stages have fixed marks, 0.95 and then 0.99, and the next check makes sure that
    // 0.99 is sent once.
    expect(reports.slice(-2)).toEqual([0.95, 0.99]);
    expect(reports.filter((f) => f === 0.99)).toHaveLength(1);
    expect(reports.length).toBeLessThanOrEqual(most);
    for (let i = 1; i < reports.length; i++) expect(reports[i]).toBeGreaterThanOrEqual(reports[i - 1]);
    // No stretch of the decode goes unreported.
    for (let i = 1; i < reports.length - 1; i++) expect(reports[i] - reports[i - 1]).toBeLessThan(largestRise);
  });
});
