import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { auth } from '../../app/auth';
import { setLogSink } from '../../core/logger';
import { resetServices } from '../../core/services';
import type { Command } from '../../protocol/command';
import { commandSessionHook } from '../../protocol/command';
import { EspManager } from './esp-manager';
import { FirmwareUpdateManagement } from './firmware-update-management';
import { TouchPanelManager } from './touch-panel-manager';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  resetServices();
  setLogSink(undefined);
  commandSessionHook.install(() => ({ isPanelMode: true, panelDeviceId: 900 }));
});

afterEach(() => {
  vi.useRealTimers();
  resetServices();
});

const wifiReply = { mac: 'm', ssid: 's', pass: 'p', connected: false, list: [] };

describe('Wi-Fi listeners', () => {
  it('a listener that removes itself during a pass runs in that pass and not in the next', () => {
    const esp = new EspManager();
    const calls: string[] = [];
    const first = () => {
      calls.push('first');
      esp.removeOnGetInfoListener(first);
    };
    const failing = () => {
      throw new Error('page gone');
    };
    esp.addOnGetInfoListener(first);
    esp.addOnGetInfoListener(failing);
    esp.addOnGetInfoListener(() => calls.push('last'));
    const board = {} as never;
    esp.handleGetInfoCommand(wifiReply, board);
    esp.handleGetInfoCommand(wifiReply, board);
    expect(calls).toEqual(['first', 'last', 'last']);
  });

  it('an unreadable reply reaches no listener', () => {
    const esp = new EspManager();
    const listener = vi.fn();
    esp.addOnGetInfoListener(listener);
    esp.handleGetInfoCommand({ mac: 'm' }, {} as never);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('firmware replies', () => {
  it('a second reply of the same board replaces the first, with its time and a copy of the map', () => {
    const fw = new FirmwareUpdateManagement();
    vi.setSystemTime(new Date('2026-01-01T10:00:00Z'));
    fw.notifyCheckFirmwareResponse(5, { v: 1 });
    vi.setSystemTime(new Date('2026-01-01T10:00:07Z'));
    const second = { v: 2 };
    fw.notifyCheckFirmwareResponse(5, second);
    second.v = 3;
    expect(fw.checkFirmwareReplies.get(5)).toEqual({ v: 2 });
    expect(fw.checkFirmwareTimes.get(5)?.toISOString()).toBe('2026-01-01T10:00:07.000Z');
    expect(fw.checkFirmwareReplies.size).toBe(1);
  });
});

describe('touch-panel pings', () => {
  it('starting twice leaves one timer, and the first ping leaves 5 s after the last start', async () => {
    auth().panelMode = true;
    auth().touchPanelRegistration = { uid: 'PANEL001', deviceId: 900 };
    const sent: Array<{ text: string; address: string }> = [];
    const manager = new TouchPanelManager('127.0.0.9', async (command: Command, address) => {
      sent.push({ text: command.jsonText(), address });
    });
    manager.touchPanelPingStart();
    vi.advanceTimersByTime(3000);
    manager.touchPanelPingStart();
    vi.advanceTimersByTime(4999);
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(sent).toEqual([{ text: '{"uid":"PANEL001","fromTP":true}', address: '127.0.0.9' }]);
    vi.advanceTimersByTime(5000);
    expect(sent).toHaveLength(2);
    manager.stop();
  });
});
