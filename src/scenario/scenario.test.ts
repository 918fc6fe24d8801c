/*
 * Checks the scene model: reading and writing a scene file, the volume records of its music
 * entries, ids made from the clock, the recording of packets and the play modes of a music entry.
 * Most tests are tables whose rows carry the input and the expected result. File tests go from
 * text through `parseBoardObject` and `fromJson` to the two writers, `toJson` and `toFileText`,
 * and compare exact text, so key order and number spelling count. Recording tests build a fresh
 * building and drive the scene it holds. The one state shared between tests is `scenarioClock`,
 * put back after each of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { writeJson } from '../core/json';
import { MusicPlayer } from '../items/music-player/music-player';
import { Building } from '../model/building';
import { Item } from '../model/item';
import { Scenario, scenarioClock, sceneIdAt } from './scenario';
import { cleanSceneText, parseBoardObject } from './scenario-json';
import { masterOfPosition, PlayModeType, positionOfMaster, ScenarioMusic } from './scenario-music/scenario-music';

/**
 * `cleanSceneText` works on the bytes of a file, so the raw texts are encoded first.
 */
const enc = (s: string) => new TextEncoder().encode(s);

/**
 * The keys stand in the order the writers use. `20.0` and the nested `b` before `a` show up any
 * writer that respells numbers or sorts keys. `scenId` must equal the scene's `id`, because
 * `toJson` hands the scene's own id to each music entry.
 */
const SCENE =
  '{"id":"15","name":"Evening","title":"Evening","size":120,"index":2,"hasMusic":[7],' +
  '"packets":[{"id":3,"com":2,"st":1},{"id":4,"com":1,"br":20.0,"x":{"b":1,"a":2}},{"id":9,"com":5,"remoteId":11,"data":[1,2]}],' +
  '"music":[{"id":7,"scenId":"15","playState":2,"volume":{"input":0,"master":31,"bass":8,"treble":8,"ch1":100,"ch2":100,"ch3":100,"ch4":100,"ch1Enabled":true,"ch2Enabled":false,"ch3Enabled":true,"ch4Enabled":true},' +
  '"dir":"/1:/Music","playMode":0,"shuffle":1,"port":2,"onlineMusics":[{"listId":5,"listType":1}]}]}';

// The clock is module state: a frozen time left in place would reach every later test that makes
// an id.
afterEach(() => {
  scenarioClock.now = () => new Date();
});

/**
 * For a player `on` is the port number: `removeMusic` compares it with the entry's `port`, so
 * `item(7, 2)` is port 2 of player 7.
 */
function item(id: number, on = 1): Item {
  const i = new Item();
  Object.assign(i, { id, on });
  return i;
}

describe('scene file', () => {
  it('reads and writes a scene byte for byte, 20.0 kept', () => {
    const s = Scenario.fromJson(parseBoardObject(SCENE));
    // The two writers build the text separately, `toJson` as an ordered value and `toFileText` by
    // joining strings. A field added to one must be added to the other in the same place, or one
    // of these two lines fails.
    expect(writeJson(s.toJson())).toBe(SCENE);
    expect(s.toFileText()).toBe(SCENE);
  });

  it.each([
    ['trailing NULs and a line break', `${SCENE}\0\0\0\n`, SCENE],
    ['a NUL and a backspace inside the name', SCENE.replace('"Evening","title"', '"Eve\0ni\bng","title"'), SCENE],
    ['no closing brace', '{"id":"15"', ''],
  ])('cleans %s', (_, raw, text) => {
    expect(cleanSceneText(enc(raw))).toBe(text);
  });

  it('takes the title from the name and gives empty lists for missing ones', () => {
    const s = Scenario.fromJson({ id: '1', name: 'A', title: 'B' });
    // The stored title `B` is dropped because `fromJson` copies the name into it. `loaded` stays
    // false after a read; `fillFromScenario` is what sets it.
    expect([s.title, s.packets, s.music, s.hasMusic, s.loaded]).toEqual(['A', [], [], [], false]);
    expect(writeJson(s.toDbJson())).toBe('{"id":"1","name":"A","title":"A"}');
  });

  it('a building keeps scenes in their short form', () => {
    const b = Building.fromJson({ id: 1, scenarios: [{ id: '15', name: 'Evening', packets: [{ id: 1 }] }] });
    expect(b.scenarios[0]).toBeInstanceOf(Scenario);
    // The packet is gone and a title has appeared: the building writes `toDbJson`, which holds id,
    // name and title, and the title was filled from the name on reading.
    expect(writeJson(b.toJson())).toContain('"scenarios":[{"id":"15","name":"Evening","title":"Evening"}]');
  });
});

describe('scene music volume', () => {
  const LOW =
    '{"input":1,"master":20,"bass":3,"treble":12,"ch1":100,"ch2":40,"ch3":100,"ch4":100,' +
    '"ch1Enabled":true,"ch2Enabled":false,"ch3Enabled":true,"ch4Enabled":true}';

  it("an entry for a player carries the player's volume record, its twelve keys and nothing else", () => {
    // The assignments below change six of the twelve values; the other six in `LOW`, such as `ch1`
    // at 100, come from the player's own defaults.
    const player = new MusicPlayer(Object.assign(new Item(), { id: 7, on: 2 }));
    Object.assign(player.volume, { input: 1, master: 20, bass: 3, treble: 12, ch2: 40, ch2Enabled: false });
    const scene = Object.assign(new Scenario(), { id: '15', name: 'Low' });
    scene.syncMusic(ScenarioMusic.forPlayer(player));
    const stored = JSON.parse(scene.toFileText()).music[0];
    // Comparing the stringified volume rather than the object makes the key order part of the
    // check, and an extra key fails it too.
    expect(JSON.stringify(stored.volume)).toBe(LOW);
    expect(writeJson(scene.toJson())).toBe(scene.toFileText());
  });

  it('a stored scene holding the stray "entries" key loses it on the next save; the rest keeps its bytes', () => {
    // The first replacement puts the stray key at the end of the volume record. The second
    // respells the master level as `31.0`, so the test can tell a dropped key from a record
    // rebuilt with plain numbers.
    const stray = SCENE.replace(
      '"ch4Enabled":true},',
      '"ch4Enabled":true,"entries":[["input",0],["master",20]]},',
    ).replace('"master":31', '"master":31.0');
    const scene = Scenario.fromJson(parseBoardObject(stray));
    expect(scene.toFileText()).toBe(SCENE.replace('"master":31', '"master":31.0'));
  });

  // The expected triple is master, ch1 and ch2; ch3 and ch4 are true in each row. `LOW` has ch2
  // off, so removing the flags turns it back to true, while the last row keeps its explicit false:
  // a default replaces a missing or null flag, not a false one. The pattern removes the comma
  // before each flag too, which leaves valid JSON.
  it.each([
    ['no volume', {}, [31, true, true]],
    ['no channel flags', { volume: JSON.parse(LOW.replace(/,"ch\dEnabled":(true|false)/g, '')) }, [20, true, true]],
    ['a null flag and one off', { volume: { ...JSON.parse(LOW), ch1Enabled: null } }, [20, true, false]],
  ])('a record with %s reads the defaults where it has nothing', (_, extra, [master, ch1, ch2]) => {
    // `extra` is spread last and is the sole source of `volume`, so the first row has no such key
    // at all.
    const map = { id: 7, playState: 2, dir: '', playMode: 0, shuffle: 0, port: 1, onlineMusics: [], ...extra };
    const record = ScenarioMusic.fromJson(map).volumeRecord();
    expect([record.master, record.ch1Enabled, record.ch2Enabled, record.ch3Enabled, record.ch4Enabled]).toEqual([
      master,
      ch1,
      ch2,
      true,
      true,
    ]);
    // The defaults are filled in on reading, so even an entry stored without a volume holds all
    // twelve keys.
    expect(Object.keys(ScenarioMusic.fromJson(map).volume)).toHaveLength(12);
  });

  it.each([
    ['no flags', '"ch1":100,"ch2":40,"ch3":100,"ch4":100.0}'],
    ['ch3 alone', '"ch1":100,"ch2":40,"ch3":100,"ch4":100.0,"ch3Enabled":false}'],
    ['ch2 null, ch4 off', '"ch1":100,"ch2":40,"ch3":100,"ch4":100.0,"ch2Enabled":null,"ch4Enabled":false}'],
  ])('a volume written back after its flags were filled (%s) has the twelve keys in their order', (_, tail) => {
    // The volume object is left open after `treble`; each row's tail adds the channels and closes
    // it.
    const text =
      '{"id":7,"scenId":"15","playState":2,"volume":{"input":1,"master":20,"bass":3,"treble":12,' +
      `${tail},"dir":"/1:","playMode":0,"shuffle":0,"port":1,"onlineMusics":[]}`;
    const written = writeJson(ScenarioMusic.fromJson(parseBoardObject(text)).toJson('15'));
    // The `+ 1` keeps the closing brace of the volume, so the slice after its key parses as JSON
    // by itself.
    const volume = written.slice(written.indexOf('"volume":'), written.indexOf('},"dir"') + 1);
    // Parsing keeps text keys in the order they were written, so `Object.keys` shows the order in
    // the file. Appending just the missing flags would fail the row with `ch3Enabled` alone, as
    // ch1 and ch2 would land after it.
    const flags = JSON.parse(volume.slice('"volume":'.length));
    expect(Object.keys(flags)).toEqual([
      'input',
      'master',
      'bass',
      'treble',
      'ch1',
      'ch2',
      'ch3',
      'ch4',
      'ch1Enabled',
      'ch2Enabled',
      'ch3Enabled',
      'ch4Enabled',
    ]);
    // Numbers keep how they were written.
    expect(volume).toContain('"ch4":100.0,"ch1Enabled"');
    // The tail with an opening brace is the stored part of the record. `?? true` covers both a
    // missing flag and the null one, and lets a stored false through.
    const stored = JSON.parse(tail.startsWith('"') ? `{${tail}` : tail);
    for (const key of ['ch1Enabled', 'ch2Enabled', 'ch3Enabled', 'ch4Enabled'])
      expect(flags[key]).toBe(stored[key] ?? true);
  });
});

describe('scene ids', () => {
  // 1 January 2024 is a Monday, so five seconds past midnight gives `1` and `5`. The Sunday row
  // checks that `getDay()` 0 becomes 7; its last second is 23 · 3600 + 59 · 60 + 59 = 86399. The
  // seconds are not padded, so ids differ in length.
  it.each([
    [new Date(2024, 0, 1, 0, 0, 5), '15'],
    [new Date(2024, 0, 2, 0, 0, 30), '230'],
    [new Date(2024, 0, 7, 23, 59, 59), '786399'],
  ])('%s gives %s', (at, id) => {
    expect(sceneIdAt(at)).toBe(id);
  });

  it('an id the list holds moves on a second at a time', () => {
    // The clock stands still, so the steps come from `createNewUniqueID` itself: `15` and `16` are
    // taken, and two added seconds give `17`.
    scenarioClock.now = () => new Date(2024, 0, 1, 0, 0, 5);
    expect(Scenario.createNewUniqueID(new Set(['15', '16']))).toBe('17');
  });
});

describe('recording', () => {
  // A function rather than a constant, since recording changes the scene the building holds. Items
  // 9 and 99, used below, are left out on purpose of this list: a packet for an unknown item is
  // still recorded.
  const building = () => {
    const b = new Building();
    b.items = [item(3), item(4), item(7, 2)];
    return b;
  };

  // Each row lists commands, and each command is one call with its own packets. A plain packet
  // first removes the packets with the same `id` and `com`, then goes to the end. In the remote
  // row the second packet has a `remoteId` and skips the removal, leaving two; the third is plain
  // and the match ignores `remoteId`, so both go.
  it.each([
    [
      'the same code three times leaves the last',
      [[{ id: 3, com: 2, st: 1 }], [{ id: 3, com: 2, st: 0 }], [{ id: 3, com: 2, st: 1 }]],
      [{ id: 3, com: 2, st: 1 }],
    ],
    [
      'two codes to one item leave two',
      [[{ id: 3, com: 2, st: 1 }], [{ id: 3, com: 1, br: 5 }]],
      [
        { id: 3, com: 2, st: 1 },
        { id: 3, com: 1, br: 5 },
      ],
    ],
    [
      'a remote key replaces nothing; a later plain packet removes both',
      [[{ id: 9, com: 5, k: 1 }], [{ id: 9, com: 5, remoteId: 2, k: 2 }], [{ id: 9, com: 5, k: 3 }]],
      [{ id: 9, com: 5, k: 3 }],
    ],
    [
      'a command of several packets replaces packet by packet',
      [
        [
          { id: 3, com: 2, st: 1 },
          { id: 4, com: 2, st: 1 },
          { id: 3, com: 2, st: 0 },
        ],
      ],
      [
        { id: 4, com: 2, st: 1 },
        { id: 3, com: 2, st: 0 },
      ],
    ],
    [
      'a later packet goes to the end',
      [[{ id: 3, com: 2, st: 1 }], [{ id: 4, com: 2 }], [{ id: 3, com: 2, st: 0 }]],
      [
        { id: 4, com: 2 },
        { id: 3, com: 2, st: 0 },
      ],
    ],
  ])('%s', (_, commands, packets) => {
    const b = building();
    for (const c of commands) b.scenario.handlePackets(c, b);
    // The comparison includes the order, which is the order of replay: a replaced packet moves to
    // the end instead of keeping its old place.
    expect(b.scenario.packets).toEqual(packets);
  });

  it('shows each captured packet on its item; a failing item keeps the packet', () => {
    const b = building();
    const seen = vi.spyOn(b.items[0], 'onUpdateItem');
    vi.spyOn(b.items[1], 'onUpdateItem').mockImplementation(() => {
      throw new Error('bad');
    });
    // Three outcomes in one call: item 3 takes its packet, item 4 throws and `updateItem` catches
    // it, and 99 matches no item. The packet is stored before it is shown, so all three remain and
    // the throw does not stop the loop.
    b.scenario.handlePackets(
      [
        { id: 3, com: 2, st: 1 },
        { id: 4, com: 2, st: 1 },
        { id: 99, com: 2 },
      ],
      b,
    );
    expect(seen).toHaveBeenCalledWith({ id: 3, com: 2, st: 1 });
    expect(b.scenario.packets).toHaveLength(3);
  });

  it('removes an item’s packets, a remote’s key codes, and a player port’s music', () => {
    const b = building();
    const s = b.scenario;
    s.handlePackets(
      [
        { id: 3, com: 2 },
        { id: 9, com: 5, remoteId: 2 },
        { id: 9, com: 5, remoteId: 3 },
      ],
      b,
    );
    s.removePackets(b.items[0]);
    // The text `'2'` is parsed to the integer 2 before the strict comparison with `remoteId`; the
    // key of remote 3 stays.
    s.removeRemotePackets('2');
    expect(s.packets).toEqual([{ id: 9, com: 5, remoteId: 3 }]);
    const one = Object.assign(new ScenarioMusic(), { id: 7, port: 1 });
    const two = Object.assign(new ScenarioMusic(), { id: 7, port: 2 });
    s.syncMusic(one);
    s.syncMusic(two);
    // An entry is identified by player id and port together. This one replaces the first entry and
    // goes to the end, hence ports 2, 1. `hasMusic` is rebuilt with one id per entry, so player 7
    // appears twice.
    s.syncMusic(Object.assign(new ScenarioMusic(), { id: 7, port: 1 }));
    expect(s.music.map((m) => m.port)).toEqual([2, 1]);
    expect(s.hasMusic).toEqual([7, 7]);
    // The item has `on` 2, so the port 2 entry goes and port 1 stays, though both belong to player
    // 7.
    s.removeMusic(b.items[2]);
    expect(s.music.map((m) => m.port)).toEqual([1]);
    expect(s.hasMusic).toEqual([7]);
  });

  it('loads a stored scene onto the items, skipping packets without an integer id', () => {
    const b = building();
    const spy = vi.spyOn(b.items[0], 'onUpdateItem');
    // Set directly, because `handlePackets` would already show them on the items. Of the four,
    // only the first reaches an item: the second has no id, the third has a text id, and 77
    // matches no item.
    b.scenario.packets = [{ id: 3, com: 2, st: 1 }, { com: 2 }, { id: '3', com: 2 }, { id: 77, com: 2 }];
    b.scenario.loadPacketsToItems(b);
    expect(spy).toHaveBeenCalledTimes(1);
  });
});

describe('scene music', () => {
  // Shuffle has two stored forms, `(3, 0)` and `(0, 1)`, and both read the same. A number outside
  // the known modes gives undefined rather than a default.
  it.each([
    [0, 0, PlayModeType.repeat_all],
    [1, 0, PlayModeType.repeat_one],
    [2, 0, PlayModeType.list],
    [3, 0, PlayModeType.shuffle],
    [0, 1, PlayModeType.shuffle],
    [7, 0, undefined],
  ])('playMode %i with shuffle %i reads as %s', (playMode, shuffle, mode) => {
    const m = Object.assign(new ScenarioMusic(), { playMode, shuffle });
    expect(m.getPlayModeType()).toBe(mode);
  });

  // Both values are checked because a tap rewrites the pair. Leaving shuffle clears it to `(0,
  // 0)`, list moves on to shuffle, which is stored as `(0, 1)` and not as mode 3, and an unknown
  // mode starts again at repeat all.
  it.each([
    [3, 0, [0, 0]],
    [7, 0, [0, 0]],
    [0, 0, [1, 0]],
    [2, 0, [0, 1]],
  ])('the next tap from (%i, %i) stores %j', (playMode, shuffle, stored) => {
    const m = Object.assign(new ScenarioMusic(), { playMode, shuffle });
    m.setPlayMode(m.nextPlayMode(PlayModeType.list));
    expect([m.playMode, m.shuffle]).toEqual(stored);
  });

  it('the master level and the slider position convert on the log scale', () => {
    expect(positionOfMaster(31)).toBe(7);
    // The values fit 63 · log(position) / log(60): position 10 gives about 35.4, so 35. A
    // logarithm is negative below 1 and has no value at 0, so those positions must be held at 0.
    expect([0, 0.5, 1, 10, 60].map(masterOfPosition)).toEqual([0, 0, 0, 35, 63]);
  });

  it('an entry from a player plays in its mode, stopped or not; shuffle goes as (0, 1)', () => {
    // Mode 3 on the player must come out as mode 0 with shuffle 1, and the player's `on` becomes
    // the entry's port.
    const player = Object.assign(item(7, 2), { playMode: 3, sdPath: '/1:/Music' });
    const m = ScenarioMusic.forPlayer(player);
    expect([m.id, m.port, m.playState, m.playMode, m.shuffle, m.dir]).toEqual([7, 2, 2, 0, 1, '/1:/Music']);
    // The entry does not hold its owner's id; `toJson` receives it, so one entry written for two
    // owners gives different text.
    expect(writeJson(m.toJson('15'))).not.toBe(writeJson(m.toJson('1714550853')));
  });

  it.each([
    [
      'no volume reads the default',
      { id: 7, playState: 0, dir: '', playMode: 0, shuffle: 0, port: 1, onlineMusics: [{}] },
      true,
    ],
    ['no playState does not read', { id: 7, dir: '', playMode: 0, shuffle: 0, port: 1, onlineMusics: [] }, false],
  ])('%s', (_, map, reads) => {
    // A missing `playState` makes the read throw, unlike a missing volume, which falls back to
    // master level 31. An empty online list entry reads as zeros.
    if (!reads) return expect(() => ScenarioMusic.fromJson(map)).toThrow();
    const m = ScenarioMusic.fromJson(map);
    expect([m.master, m.onlineMusics[0].listId, m.onlineMusics[0].listType]).toEqual([31, 0, 0]);
  });
});
