import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { auth } from '../../app/auth';
import { writeJson } from '../../core/json';
import { Version, VersionCommunicationMode } from '../../model/catalogues';
import { Item } from '../../model/item';
import { TouchPanelConfig, TouchPanelScenarioAccess } from '../../model/user-panel-config';
import { MemoryStore } from '../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../platform/platform';
import type { Command } from '../../protocol/command';
import { type Fixture, record, signInFixture, signOutFixture } from '../item-shared/test-building';
import {
  changeAccess,
  configFromServer,
  isUnicastIpv4,
  saveBody,
  TouchPanel,
  TouchPanelType,
  touchPanelLinkHook,
} from './touch-panel';

let fx: Fixture;
let finds: Array<{ address: string; body: string }>;
let published: Array<{ topic: string; text: string }>;
let written: Map<string, string>;

beforeEach(() => {
  vi.useFakeTimers();
  written = new Map();
  installPlatform({
    store: new MemoryStore(),
    files: {
      write: async (_dir: string, path: string, data: Uint8Array) => {
        written.set(path, new TextDecoder().decode(data));
      },
    } as never,
  });
  fx = signInFixture();
  finds = [];
  published = [];
  touchPanelLinkHook.install({
    sendToIp: (command: Command, address: string) => finds.push({ address, body: writeJson(command.toJson()) }),
    publish: (topic, bytes) => published.push({ topic, text: new TextDecoder().decode(bytes) }),
    broadcastAddress: () => '127.255.255.255',
  });
});

afterEach(() => {
  touchPanelLinkHook.uninstall();
  vi.useRealTimers();
  signOutFixture();
  resetPlatform();
});

function panel(options?: Record<string, unknown>): TouchPanel {
  const [p] = fx.add(new TouchPanel(Item.fromJson(record({ id: 70, options }))));
  p!.initItem();
  return p!;
}

describe('panel access configuration', () => {
  it.each([
    [
      { touchPanel: { scene: 'ReadOnly', security: 1, settings: true }, regions: [{ id: 4 }] },
      { scenario: 'ReadOnly', security: true, settings: false, sms: false, regions: [4] },
    ],
    [
      { touchPanel: { scene: 'readonly', sms: 1 } },
      { scenario: 'Disable', security: false, settings: false, sms: true, regions: [] },
    ],
    [{}, { scenario: 'Disable', security: false, settings: false, sms: false, regions: [] }],
  ])('server form %j', (options, stored) => {
    expect(JSON.parse(writeJson(configFromServer(options as never).toJson()))).toEqual(stored);
  });

  it('changeAccess inverts only the flags given', () => {
    const config = new TouchPanelConfig();
    changeAccess(config, { security: true });
    expect([config.security, config.settings]).toEqual([true, false]);
  });

  it.each([
    [{}, ['scene', 'regions']],
    [{ settings: true, security: true, sms: true }, ['scene', 'settings', 'security', 'sms', 'regions']],
  ])('the save body with %j holds %j', (flags, keys) => {
    const config = Object.assign(new TouchPanelConfig(), flags);
    config.scenario = TouchPanelScenarioAccess.Enable;
    expect(Object.keys(saveBody(config, [1]))).toEqual(keys);
  });

  it('board options carry the server form of the access and the region ids', () => {
    expect(panel({ touchPanel: null, regions: [{ id: 3 }] }).generateOptions()).toEqual({
      touchPanel: null,
      regions: [3],
    });
  });
});

describe('panel presence', () => {
  it('online through the fifth tick after a report, offline at the sixth, never above 30', () => {
    const p = panel();
    vi.advanceTimersByTime(1000);
    p.onUpdateItem({ fromTP: true, ip: '127.0.0.40' });
    const seen: boolean[] = [];
    for (let i = 0; i < 6; i++) {
      vi.advanceTimersByTime(5000);
      seen.push(p.isOnline);
    }
    expect(seen).toEqual([true, true, true, true, true, false]);
    vi.advanceTimersByTime(5000 * 40);
    expect(p.presenceTicks).toBe(30);
  });

  it.each(['255.255.255.255', '224.0.0.1', '0.0.0.0', '127.255.255.255', '192.168.1.255', 'panel', undefined])(
    'a reported ip of %s sends no find',
    (ip) => {
      const p = panel();
      p.onUpdateItem({ fromTP: true, ip: ip as never });
      expect(p.isOnline).toBe(true);
      expect(finds).toEqual([]);
    },
  );

  it('a host address gets the find, with the port handed out after 1 s', () => {
    const p = panel();
    vi.advanceTimersByTime(1000);
    p.onUpdateItem({ fromTP: true, ip: '127.0.0.40' });
    expect(finds).toHaveLength(1);
    expect(finds[0]!.address).toBe('127.0.0.40');
    expect(JSON.parse(finds[0]!.body)).toEqual({
      uid: 'uid1',
      fromMaster: true,
      forceUpdate: false,
      version: 1,
      port: p.port,
    });
  });

  it('before any report the find goes to the broadcast setting', () => {
    panel().sendTPFind();
    expect(finds.map((f) => f.address)).toEqual(['127.255.255.255']);
  });

  it('a replaced panel stops ticking', () => {
    const old = panel();
    vi.advanceTimersByTime(1000);
    panel();
    expect(old.timers.pending).toBe(0);
  });

  it('a Combo panel gets no tick, no port and no file', () => {
    auth().user!.versions = [new Version(5, 'combo', 'JX-HYG01', 1, 1, 1, 0, VersionCommunicationMode.ip)];
    fx.building.devices[0]!.versionId = 5;
    const p = panel();
    vi.advanceTimersByTime(6000);
    expect([p.type, p.port, p.timers.pending, written.size]).toEqual([TouchPanelType.Combo, undefined, 0, 0]);
  });
});

describe('panel database and messages', () => {
  it('the file holds no password or token', async () => {
    auth().user!.token = 'secret-token';
    auth().user!.crmToken = 'crm-secret';
    const p = panel({ regions: [{ id: 30 }] });
    await vi.advanceTimersByTimeAsync(1000);
    const text = written.get('tpDB-uid1') ?? '';
    expect(text).toContain('"tpConfig"');
    expect(text).not.toMatch(/secret|"token"|"crmToken"|"password"/);
    expect(p.generateTPDatabase()).toContain('secret-token');
  });

  it('token and sync go to the panel topics', () => {
    auth().user!.token = 'tkn';
    const p = panel();
    p.sendToken();
    p.sendSyncCommand();
    expect(published).toEqual([
      { topic: 'uid1/TouchPanel', text: '{"token":"tkn"}' },
      { topic: 'uid1/TouchPanelSync', text: '{"sync":true}' },
    ]);
  });

  it('Combo reports replace both lists, and justReported ends 5 s later', () => {
    const p = panel();
    p.onUpdateItem({ scenes: [{ id: 5, name: 7 }], favorites: [3, 4] });
    expect([p.scenes, p.favorites, p.justReported, p.comboReceived]).toEqual([[['5', '7']], [3, 4], true, true]);
    vi.advanceTimersByTime(5000);
    expect(p.justReported).toBe(false);
    p.sendComboConfig();
    expect(fx.packets()).toEqual(['{"id":70,"com":1,"scenes":[{"id":"5","name":"7"}],"favorites":[3,4]}']);
  });

  it.each([
    ['1.2.3.4', true],
    ['10.0.0.0', true],
    ['239.1.1.1', false],
    ['240.0.0.1', false],
  ])('%s is a host address: %s', (ip, ok) => {
    expect(isUnicastIpv4(ip)).toBe(ok);
  });
});
