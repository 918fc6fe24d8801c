import { describe, expect, it } from 'vitest';
import {
  ACButton,
  ACCode,
  decodeButtonName,
  getTags,
  groupIdAt,
  RemoteIcon,
  UR_LAYOUTS,
  URKey,
  URLayout,
  URRemote,
  URRow,
} from './remote-model';

const REMOTE_KEYS = [
  'id',
  'itemId',
  'viewType',
  'typeName',
  'brand',
  'brandId',
  'frameId',
  'frameName',
  'name',
  'regionId',
  'buildingId',
  'freq',
  'opt',
  'version',
  'learn',
  'loaded',
  'bits',
  'hasFooter',
  'header',
  'one',
  'zero',
  'footer',
  'type',
  'ac',
  'isRaw',
  'deepLearn',
  'acButtons',
  'code',
  'rows',
];

function fullRemote(): URRemote {
  const r = new URRemote({ buildingId: 7, itemId: 50, name: 'TV', regionId: 30 });
  r.freq = 38000;
  r.isRaw = true;
  r.header = [9000, 4500];
  const row = new URRow();
  row.align = 'spaceBetween';
  row.layouts = [URLayout.fromType('Navigator'), URLayout.fromType('Mute')];
  row.layouts[0].keys[0].data = [1, 2, 3];
  r.rows = [row];
  const code = new ACCode();
  code.power = [[1, 2], [3]];
  code.temp = [[16], [17]];
  const button = new ACButton();
  button.id = 2;
  button.data = [5, 6];
  code.buttons = [button];
  r.code = code;
  r.acButtons = [{ id: 4, name: 'f_c_a_16', data: '1,2' }];
  return r;
}

const roundTrip = (r: URRemote) => URRemote.fromJson(JSON.parse(JSON.stringify(r.toJson())));

describe('URRemote JSON form', () => {
  it('writes every key in its order, and reads back to the same form', () => {
    const r = fullRemote();
    const json = r.toJson();
    expect(Object.keys(json)).toEqual(REMOTE_KEYS);
    expect(JSON.stringify(roundTrip(r).toJson())).toBe(JSON.stringify(json));
    expect(json).not.toHaveProperty('formatFixed');
  });

  it.each(UR_LAYOUTS.map((t) => [t]))('a new %s group reads back as its kind with its keys', (type) => {
    const layout = URLayout.fromType(type);
    const back = URLayout.fromJson(JSON.parse(JSON.stringify(layout.toJson())));
    expect(back.type).toBe(type);
    expect(back.flex).toBe(layout.flex);
    expect(back.keys.map((k) => [k.tag, k.id])).toEqual(layout.keys.map((k) => [k.tag, k.id]));
  });

  it.each([
    ['a Power group holding a Mute key keeps that key', [{ id: 1, layId: 0, tag: 'Mute', v: 0, data: [] }], ['Mute']],
    ['an empty key list stays empty', [], []],
  ])('%s', (_, keys, tags) => {
    const back = URLayout.fromJson({ id: '15', type: 'Power', keys, flex: 2, buttonText: '' });
    expect(back.type).toBe('Power');
    expect(back.keys.map((k) => k.tag)).toEqual(tags);
  });

  it('optional keys take their defaults', () => {
    const json = fullRemote().toJson();
    for (const k of ['opt', 'bits', 'isRaw', 'deepLearn', 'ac', 'type', 'code', 'acButtons', 'rows', 'header'])
      delete json[k];
    const r = URRemote.fromJson(json);
    expect([r.opt, r.bits, r.isRaw, r.deepLearn, r.ac, r.type, r.code, r.acButtons, r.rows, r.header]).toEqual([
      0,
      0,
      false,
      false,
      false,
      'IR',
      null,
      [],
      [],
      [],
    ]);
  });

  it.each([
    'itemId',
    'name',
    'viewType',
    'typeName',
    'brand',
    'frameId',
    'regionId',
    'buildingId',
    'freq',
    'hasFooter',
  ])('a remote without the required "%s" fails to read', (key) => {
    const json = fullRemote().toJson();
    delete json[key];
    expect(() => URRemote.fromJson(json)).toThrow();
  });

  it.each([
    ['an unknown type', { type: 'IRDA' }],
    ['an unknown row alignment', { rows: [{ align: 'left', layouts: [] }] }],
    [
      'an unknown key tag',
      {
        rows: [
          {
            align: 'start',
            layouts: [{ id: '1', type: 'Power', flex: 2, buttonText: '', keys: [{ layId: 0, tag: 'Zap' }] }],
          },
        ],
      },
    ],
    [
      'a key without layId',
      {
        rows: [
          { align: 'start', layouts: [{ id: '1', type: 'Power', flex: 2, buttonText: '', keys: [{ tag: 'Power' }] }] },
        ],
      },
    ],
  ])('%s fails the read', (_, patch) => {
    expect(() => URRemote.fromJson({ ...fullRemote().toJson(), ...patch })).toThrow();
  });

  it('a key read without id has id 0; a stored numeric remote id reads as text', () => {
    expect(URKey.fromJson({ layId: 0, tag: 'Power' }).id).toBe(0);
    expect(URRemote.fromJson({ ...fullRemote().toJson(), id: 1234567 }).id).toBe('1234567');
  });

  it('ids stay in 1000000..9999998', () => {
    for (let i = 0; i < 200; i++) {
      const id = Number(new URRemote().id);
      expect(id).toBeGreaterThanOrEqual(1_000_000);
      expect(id).toBeLessThanOrEqual(9_999_998);
      expect(new URKey('Power').id).toBeGreaterThanOrEqual(1_000_000);
    }
  });
});

describe('identifiers, icons and names', () => {
  it.each([
    [new Date(2024, 0, 1, 0, 0, 5), '15'], // a Monday
    [new Date(2024, 0, 7, 23, 59, 59), '786399'], // a Sunday
  ])('group id at %s is %s', (date, id) => {
    expect(groupIdAt(date)).toBe(id);
  });

  it.each([
    [1, 'TV'],
    [9, 'AirConditioner'],
    [19, 'RFRemote'],
    [6, 'Remote'],
    [25, 'Remote'],
    [0, 'Remote'],
    [-3, 'Remote'],
  ])('icon %i shows %s', (id, picture) => {
    expect(new RemoteIcon(id).getImage()).toBe(picture);
  });

  it.each([
    ['Power', ['Power']],
    ['PageUp', ['P+', 'Page +', 'Page_Up', 'CH+', 'Channel_Up']],
    ['OK', ['OK', 'Ok', 'Enter']],
    ['Seven', ['7']],
    ['C', ['C']],
    ['Enable', ['Unknown']],
    ['Ten', ['Unknown']],
  ] as const)('the database names of %s', (kind, tags) => {
    expect(getTags(kind)).toEqual(tags);
  });

  it.each([
    ['f_c_a_16', { swing: false, mode: 'c', fan: 'a', temp: 16 }],
    ['t_h_2_30', { swing: true, mode: 'h', fan: '2', temp: 30 }],
  ])('decodes %s', (name, want) => {
    const d = decodeButtonName({ name });
    expect({ swing: d.swing, mode: d.mode.letter, fan: d.fan.letter, temp: d.temp }).toEqual(want);
  });

  it.each(['Power', 'f_x_a_16', 'f_c_9_16', 'f_c_a', 'f_c_a_hot'])('%s does not decode', (name) => {
    expect(() => decodeButtonName({ name })).toThrow();
  });
});
