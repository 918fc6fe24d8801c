// A board's state report received through the broker: the usual form is applied from the frame's bytes, and
// every message ends as it ends on the text path.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { auth } from '../../app/auth';
import { cipherKeyBytes } from '../../core/cipher';
import type { JsonMap } from '../../core/json';
import { resetServices } from '../../core/services';
import { resetSettings } from '../../core/settings';
import { Fan } from '../../items/fan/fan';
import { Building } from '../../model/building';
import type { Item } from '../../model/item';
import { KnxDevice } from '../../model/knx-device';
import { User } from '../../model/user';
import type { MqttMessage } from '../../platform/ports';
import { type Command, commandSessionHook } from '../../protocol/command';
import { CommandTypes } from '../../protocol/command-types';
import { legacyTextFrame } from '../../protocol/frames/legacy-frame';
import { legacyKeyOf, makeReceivedCommand, readLegacyFrame } from '../link-context';
import * as routing from '../reply-routing';
import { linkOf } from '../supervision';
import { handleMessage } from './mqtt-dispatch';
import { MQTTBase } from './mqtt-io';
import { MQTTServer } from './mqtt-server';

// The text path is watched, not changed: each call goes to the real parser.
vi.mock('../reply-routing', async (original) => {
  const real = await original<typeof import('../reply-routing')>();
  return { ...real, commandParser: vi.fn(real.commandParser) };
});
const textPath = vi.mocked(routing.commandParser);

class Broker extends MQTTBase {
  constructor(readonly name: string) {
    super();
  }
  isConnected(): boolean {
    return true;
  }
}

interface Fixture {
  building: Building;
  main: KnxDevice;
  fans: Fan[];
  redraws: number[];
  /** What each fan was handed: the packet's text, and whether a command came with it. */
  handed: string[][];
}

/** A building of two boards and three fans (11 and 12 behind the main board, 21 behind the other), signed in. */
function fixture(): Fixture {
  resetServices();
  commandSessionHook.install(() => ({ isPanelMode: false, userId: 42 }));
  const building = new Building('b');
  building.id = 8;
  building.deviceId = 5;
  const main = new KnxDevice({ id: 5, uid: 'MAIN0001' });
  const sub = new KnxDevice({ id: 7, uid: 'SUB00007' });
  for (const b of [main, sub]) b.building = building;
  building.devices = [main, sub];
  const redraws = [0, 0, 0];
  const handed: string[][] = [[], [], []];
  const fans = [
    [11, 5],
    [12, 5],
    [21, 7],
  ].map(([id, deviceId], i) => {
    const fan = new Fan();
    fan.id = id;
    fan.deviceId = deviceId;
    fan.viewCallbacks.push(() => redraws[i]++);
    // Through the item's own signature: the router hands the command beside the packet.
    const item: Item = fan;
    const update = item.onUpdateItem.bind(item);
    item.onUpdateItem = (packet: JsonMap, command?: Command) => {
      handed[i].push(`${JSON.stringify(packet)}${command ? ' with a command' : ''}`);
      update(packet, command);
    };
    return fan;
  });
  building.items = fans;
  const user = new User({ id: 42 });
  user.buildings = [building];
  auth().signIn(user);
  linkOf(main).serverMiss = 5;
  return { building, main, fans, redraws, handed };
}

/** What a message left behind: each fan's state and redraws, and the main board's missed server answers. */
const outcome = (f: Fixture) => ({
  states: f.fans.map((fan) => fan.st),
  redraws: f.redraws,
  handed: f.handed,
  serverMiss: linkOf(f.main).serverMiss,
  client: linkOf(f.main).mqttClientName,
});

const UPDATE = CommandTypes.COMM_BR_UPDATE_ITEM;
const ALL_STATES = CommandTypes.COMM_BR_GET_ALL_ITEM_STATES;
const TELEGRAM = CommandTypes.COMM_BR_SEND_TELEGRAM;
const USUAL = '{"packets":[{"id":11,"st":1},{"id":21,"st":1}],"r":0,"tick":9}';

type Type = typeof UPDATE;
const plain = (type: Type, text: string) => legacyTextFrame(type.group, type.code, text);
/** The frame enciphered with the main board's legacy key, as the board sends it. */
const enciphered = (type: Type, text: string) => {
  const key = cipherKeyBytes(legacyKeyOf(new KnxDevice({ id: 5, uid: 'MAIN0001' })));
  const frame = legacyTextFrame(type.group, type.code, text, key);
  frame[0] = 1;
  return frame;
};

type Setup = (f: Fixture) => void;
const recording: Setup = (f) => {
  f.building.scenarioMode = true;
};
const heardLocally: Setup = (f) => {
  linkOf(f.main).networkConnected = true;
};

beforeEach(() => {
  textPath.mockClear();
});
afterEach(() => {
  resetServices();
  resetSettings();
});

describe('a state report through the broker', () => {
  // Each row: the frame, what the fixture is set to before it, and whether the text path reads it.
  it.each<[string, () => Uint8Array, Setup | undefined, boolean]>([
    ['a usual report', () => plain(UPDATE, USUAL), undefined, false],
    ['a usual answer with every state', () => plain(ALL_STATES, USUAL), undefined, false],
    ['a usual report, enciphered', () => enciphered(UPDATE, USUAL), undefined, false],
    [
      'a usual report with more fields',
      () => plain(UPDATE, '{"packets":[{"id":12,"st":1,"sp":3,"x":-40}],"r":0}'),
      undefined,
      false,
    ],
    ['a usual report without packets', () => plain(UPDATE, '{"packets":[],"r":0}'), undefined, false],
    ['a report with another key', () => plain(UPDATE, '{"packets":[{"id":11,"st":1}],"r":0,"x":"y"}'), undefined, true],
    ['a report with a real', () => plain(UPDATE, '{"packets":[{"id":11,"st":1,"lv":2.5}],"r":0}'), undefined, true],
    ['a report with spaces', () => plain(UPDATE, '{"packets": [{"id":11,"st":1}],"r":0}'), undefined, true],
    ['a usual report with a line feed after it', () => plain(UPDATE, `${USUAL}\n`), undefined, false],
    ['a report with a tab', () => plain(UPDATE, '{"packets":[{"id":11,\t"st":1}],"r":0}'), undefined, true],
    ['a report that is no JSON', () => plain(UPDATE, '{"packets":[{"id":11,"st":1}'), undefined, true],
    ['a plain body marked enciphered', () => plain(UPDATE, USUAL).fill(1, 0, 1), undefined, true],
    ['a usual report while a scene is recorded', () => plain(UPDATE, USUAL), recording, true],
    ['another command with the same body', () => plain(TELEGRAM, USUAL), undefined, true],
    ['a usual report of a board heard on the local link', () => plain(UPDATE, USUAL), heardLocally, false],
  ])('%s ends as on the text path', async (_, frame, setup, readAsText) => {
    const f = fixture();
    setup?.(f);
    await handleMessage(new MQTTServer(), { topic: 'MAIN0001/Device', payload: frame() }, new Broker('main'));
    expect(textPath).toHaveBeenCalledTimes(readAsText ? 1 : 0);
    const got = outcome(f);

    // The same frame as the text path alone takes it.
    const g = fixture();
    setup?.(g);
    linkOf(g.main).mqttClientName = 'main';
    if (!linkOf(g.main).networkConnected) {
      linkOf(g.main).serverMiss = 0;
      const bytes = frame();
      routing.commandParser(g.main, makeReceivedCommand(bytes), readLegacyFrame(bytes, legacyKeyOf(g.main)));
    }
    expect(got).toEqual(outcome(g));
  });

  it('a usual report sets each fan it names once, with one redraw each, and the board is heard', async () => {
    const f = fixture();
    for (const payload of [plain(UPDATE, USUAL), enciphered(ALL_STATES, USUAL.replaceAll('"st":1', '"st":0'))])
      await handleMessage(new MQTTServer(), { topic: 'MAIN0001/Device', payload }, new Broker('backup'));
    expect(textPath).not.toHaveBeenCalled();
    expect(outcome(f)).toEqual({
      states: [0, 0, 0],
      redraws: [2, 0, 2],
      handed: [['{"id":11,"st":1}', '{"id":11,"st":0}'], [], ['{"id":21,"st":1}', '{"id":21,"st":0}']],
      serverMiss: 0,
      client: 'backup',
    });
  });

  it('the copy of a usual report from the other broker is applied once', async () => {
    const f = fixture();
    const server = new MQTTServer();
    const message = (): MqttMessage => ({ topic: 'MAIN0001/Device', payload: plain(UPDATE, USUAL) });
    await handleMessage(server, message(), new Broker('main'));
    await handleMessage(server, message(), new Broker('backup'));
    expect(outcome(f)).toEqual({
      states: [1, 0, 1],
      redraws: [1, 0, 1],
      handed: [['{"id":11,"st":1}'], [], ['{"id":21,"st":1}']],
      serverMiss: 0,
      client: 'main',
    });
  });
});
