/*
 * Checks that checkConnectedToInternet turns an HTTP answer into true and a failed request into
 * false, with host and CA taken from the current settings. The first group records the addresses
 * asked of a fake HTTP port; the second uses the Node port against a local TLS server. Platform
 * and settings are shared state, so they are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetServices } from '../core/services';
import { applySettings, resetSettings } from '../core/settings';
import { StageModeManager } from '../core/stage-mode';
import { MemoryStore } from '../platform/memory-store';
import { installPlatform, resetPlatform } from '../platform/platform';
import type { HttpPort } from '../platform/ports';
import { checkConnectedToInternet } from './reachability';

function http(answer: 'status' | 'none', asked: string[]): HttpPort {
  return {
    async request(request) {
      asked.push(request.url);
      if (answer === 'none') throw new Error('connect ECONNREFUSED');
      return { status: 404, headers: {}, body: new Uint8Array() };
    },
    download: async () => {
      throw new Error('not used');
    },
  };
}

afterEach(() => {
  resetPlatform();
  resetSettings();
  resetServices();
});

describe('checkConnectedToInternet', () => {
  it.each([
    ['any answer, production', 'status', false, true, 'https://127.0.0.2/'],
    ['no answer, production', 'none', false, false, 'https://127.0.0.2/'],
    ['any answer, stage mode asks the staging host', 'status', true, true, 'https://127.0.0.3/'],
  ] as const)('%s', async (_, answer, stage, reachable, url) => {
    applySettings({ 'api.mainHost': '127.0.0.2', 'api.stageHost': '127.0.0.3' });
    const asked: string[] = [];
    installPlatform({ http: http(answer, asked), store: new MemoryStore() });
    await StageModeManager.instance.setEnabled(stage);
    expect(await checkConnectedToInternet()).toBe(reachable);
    // A single entry also shows that a failed request is not repeated and the other host is not
    // tried.
    expect(asked).toEqual([url]);
  });
});

describe('checkConnectedToInternet against a server of its own CA', () => {
  it('trusts the CA the settings name, as the API requests do', async () => {
    const { startKestrovaServer } = await import('../../sim/server/kestrova-server');
    const { createNodeHttpPort } = await import('../../host/ports/node-http');
    const server = await startKestrovaServer({ log: () => undefined });
    const http = createNodeHttpPort();
    try {
      installPlatform({ http, store: new MemoryStore() });
      applySettings({ 'api.mainHost': `127.0.0.1:${server.port}` });
      // Without the server's own CA the TLS handshake fails, and that error ends as false. The
      // address stays the same for the second call, so the CA alone changes the result.
      expect(await checkConnectedToInternet()).toBe(false);
      applySettings({ 'api.caPem': server.caPem });
      expect(await checkConnectedToInternet()).toBe(true);
    } finally {
      // Closing in finally keeps a failed expectation from leaving the server listening.
      await http.close();
      await server.close();
    }
  });
});
