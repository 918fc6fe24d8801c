/*
 * Pins the command table and the lookups built from it. Literal positions, codes and flags are
 * repeated here instead of being read from the table, so an entry inserted or dropped ahead of a
 * sampled row shifts its index and fails. The rest covers the plain set, shared ids, and lookup by
 * ids and by name. The cases only read module constants, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { allCommandTypes, CommandTypes, commandTypeByName } from './command-types';

describe('CommandTypes', () => {
  it('has 110 members with unique names, indexed by position', () => {
    expect(allCommandTypes).toHaveLength(110);
    // A repeated name would collapse in the set and give a size below 110; in the name map the
    // later entry would replace the earlier.
    expect(new Set(allCommandTypes.map((t) => t.name)).size).toBe(110);
    allCommandTypes.forEach((t, i) => {
      expect(t.index).toBe(i);
    });
  });

  // Many rows sit where index and code part ways: COMM_SYS_PING is index 24, code 24, but the next
  // member is index 25, code 26. Members without a class, such as COMM_NULL, still count as
  // encrypted, since only 'plain' clears the flag.
  it.each([
    // name, index, group, code, encrypted
    ['COMM_NULL', 0, 0, 0, true],
    ['COMM_SYS_GET_INFO', 1, 1, 1, true],
    ['COMM_SYS_LOGIN', 2, 1, 2, true],
    ['COMM_SYS_PING', 24, 1, 24, true],
    ['COMM_SYS_GET_GSM_INFO', 25, 1, 26, true],
    ['COMM_SYS_WIFI_CONNECT', 30, 1, 31, false],
    ['COMM_SYS_SEND_IP', 40, 1, 41, true],
    ['COMM_SYS_USER_PING', 41, 1, 42, true],
    ['COMM_BR_SEND_TELEGRAM', 42, 2, 1, true],
    ['COMM_BR_IDENTIFY_DEVICE', 54, 2, 13, true],
    ['COMM_FTP_START', 55, 3, 1, true],
    ['COMM_FTP_UPDATE_PROGRESS', 70, 3, 16, true],
    ['COMM_AUDIO_PLAY', 71, 4, 1, true],
    ['COMM_AUDIO_BT_MODIFY_DEVICE', 82, 4, 12, true],
    ['COMM_AUDIO_BT_WPS_SET', 83, 4, 20, true],
    ['COMM_AUDIO_BT_REMOVE_DEVICE', 84, 4, 13, true],
    ['COMM_AUDIO_BT_KEY_REQUEST', 91, 4, 22, true],
    ['COMM_AUDIO_STREAM', 95, 4, 26, false],
    ['COMM_MQTT_EXTEND_CONNECTION', 96, 5, 1, true],
    ['COMM_MQTT_SET_USER', 102, 5, 7, true],
    ['COMM_DEVICE_LOCAL_UPDATE_PING', 103, 6, 1, true],
    ['COMM_SEARCH_BOARD', 105, 6, 3, false],
    ['COMM_DEVICE_LOCAL_UPDATE_RESULT', 106, 6, 3, true],
    ['COMM_DEVICE_CHECK_FIRMWARE', 107, 6, 4, true],
    ['COMM_TP_REGISTER', 108, 6, 4, true],
    ['COMM_TP_FIND', 109, 7, 1, false],
  ] as const)('%s is #%d (%d, %d), encrypted %s', (name, index, group, code, encrypted) => {
    const t = commandTypeByName(name);
    expect(t).toBe(CommandTypes[name]);
    // If both lookups above gave undefined they would still match, so this comparison is what
    // catches a missing member.
    expect({ index: t?.index, group: t?.group, code: t?.code, encrypted: t?.encrypted }).toEqual({
      index,
      group,
      code,
      encrypted,
    });
  });

  it('sends plain exactly the four plain classes', () => {
    expect(allCommandTypes.filter((t) => !t.encrypted).map((t) => t.name)).toEqual([
      'COMM_SYS_WIFI_CONNECT',
      'COMM_AUDIO_STREAM',
      'COMM_SEARCH_BOARD',
      'COMM_TP_FIND',
    ]);
  });

  it('shares a group and code only between the two group-6 twins', () => {
    const seen = new Map<string, string[]>();
    for (const t of allCommandTypes)
      seen.set(`${t.group}/${t.code}`, [...(seen.get(`${t.group}/${t.code}`) ?? []), t.name]);
    expect([...seen.values()].filter((names) => names.length > 1)).toEqual([
      ['COMM_SEARCH_BOARD', 'COMM_DEVICE_LOCAL_UPDATE_RESULT'],
      ['COMM_DEVICE_CHECK_FIRMWARE', 'COMM_TP_REGISTER'],
    ]);
  });

  // Ids are looked up as group * 256 + code, so without the range check (0, 257) would give 257,
  // the key of (1, 1), and return COMM_SYS_GET_INFO.
  it.each([
    [1, 25, 'COMM_NULL'],
    [1, 26, 'COMM_SYS_GET_GSM_INFO'],
    [4, 20, 'COMM_AUDIO_BT_WPS_SET'],
    [4, 21, 'COMM_NULL'],
    [6, 3, 'COMM_SEARCH_BOARD'],
    [6, 4, 'COMM_DEVICE_CHECK_FIRMWARE'],
    [7, 1, 'COMM_TP_FIND'],
    [0, 0, 'COMM_NULL'],
    [9, 1, 'COMM_NULL'],
    [255, 255, 'COMM_NULL'],
    [-1, 257, 'COMM_NULL'],
    [0, 257, 'COMM_NULL'],
    [1, -1, 'COMM_NULL'],
    [0.5, 1, 'COMM_NULL'],
    [1, 1.5, 'COMM_NULL'],
  ])('fromIds(%d, %d) is %s', (group, code, name) => {
    expect(CommandTypes.fromIds(group, code).name).toBe(name);
  });

  it('finds every member but the second twins back from its own group and code', () => {
    // The id map keeps the first member of a shared pair, so looking up (6, 3) from the second
    // twin returns COMM_SEARCH_BOARD.
    const twins = new Set(['COMM_DEVICE_LOCAL_UPDATE_RESULT', 'COMM_TP_REGISTER']);
    for (const t of allCommandTypes) if (!twins.has(t.name)) expect(CommandTypes.fromIds(t.group, t.code)).toBe(t);
  });

  it('prints as CommandTypes.<member>', () => {
    expect(String(CommandTypes.COMM_SYS_LOGIN)).toBe('CommandTypes.COMM_SYS_LOGIN');
    // An unknown name gives undefined, whereas unknown ids fall back to COMM_NULL.
    expect(commandTypeByName('COMM_NOPE')).toBeUndefined();
  });
});
