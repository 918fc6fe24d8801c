// Wiring for tests of the API client against the emulated server: real HTTPS on loopback through the
// host's http port, an in-memory store, credentials and files, and a session stand-in that records
// what the client asked of it.
import { createNodeHttpPort, type NodeHttpPort } from '../../host/ports/node-http';
import type { ApiSession, PanelCredentials } from '../../src/app/api/api-session';
import { apiSessionHook } from '../../src/app/api/api-session';
import { frameSchedulerHook } from '../../src/core/frame';
import { setLogSink } from '../../src/core/logger';
import { resetServices } from '../../src/core/services';
import { applySettings, resetSettings } from '../../src/core/settings';
import { keepShownMessages } from '../../src/core/snackbar-test-kit';
import { MemoryStore } from '../../src/platform/memory-store';
import { installPlatform, resetPlatform } from '../../src/platform/platform';
import type { AppDirectory, CredentialPort, FilesPort } from '../../src/platform/ports';
import { type SimServer, type SimServerOptions, startKestrovaServer } from './kestrova-server';

/** A files port in memory. */
export function createMemoryFilesPort(): FilesPort & { entries: Map<string, Uint8Array> } {
  const entries = new Map<string, Uint8Array>();
  const key = (dir: AppDirectory, path: string) => `${dir}/${path}`;
  return {
    entries,
    read: async (dir, path) => entries.get(key(dir, path)),
    write: async (dir, path, data) => void entries.set(key(dir, path), data),
    list: async (dir, path) => {
      const prefix = key(dir, path ? `${path}/` : '');
      return [...entries.keys()].filter((k) => k.startsWith(prefix)).map((k) => k.slice(prefix.length));
    },
    remove: async (dir, path) => void entries.delete(key(dir, path)),
    saveForUser: async () => false,
    pickForUser: async () => undefined,
  };
}

export function createMemoryCredentials(): CredentialPort & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    get: async (k) => values.get(k),
    set: async (k, v) => void values.set(k, v),
    remove: async (k) => void values.delete(k),
  };
}

/** A session stand-in: plain fields the test sets, and a log of what the client asked for. */
export class FakeSession implements ApiSession {
  signedIn = true;
  guest = false;
  waiting = false;
  token = '';
  touchPanel = false;
  panelCredentials: PanelCredentials = { uid: '', pk: '', privateKeyPem: '', certificatePem: '', mtlsToken: '' };
  calls: string[] = [];
  refresh: () => Promise<boolean> = async () => false;

  isSignedIn() {
    return this.signedIn;
  }
  sessionKey() {
    return this.signedIn ? this.token : undefined;
  }
  isGuest() {
    return this.guest;
  }
  isWaitingGuest() {
    return this.waiting;
  }
  async getToken() {
    return this.token;
  }
  isTouchPanel() {
    return this.touchPanel;
  }
  setTouchPanel(on: boolean) {
    this.calls.push(`setTouchPanel(${on})`);
    this.touchPanel = on;
  }
  panel() {
    return this.panelCredentials;
  }
  async clearPanelRegistration() {
    this.calls.push('clearPanelRegistration');
  }
  async refreshMtlsToken() {
    this.calls.push('refreshMtlsToken');
    return this.refresh();
  }
  async logout() {
    this.calls.push('logout');
    this.signedIn = false;
  }
}

export interface ApiHarness {
  server: SimServer;
  http: NodeHttpPort;
  store: MemoryStore;
  files: ReturnType<typeof createMemoryFilesPort>;
  credentials: ReturnType<typeof createMemoryCredentials>;
  session: FakeSession;
  /** Texts shown through the snackbar since the last reset, those gone since included. */
  messages(): string[];
  /** Fresh store, session and settings for the next case (the server keeps running). */
  reset(): FakeSession;
  close(): Promise<void>;
}

/** Starts the emulated server and points the API settings at it. */
export async function startApiHarness(options: SimServerOptions = {}): Promise<ApiHarness> {
  const server = await startKestrovaServer({ log: () => {}, ...options });
  const files = createMemoryFilesPort();
  const http = createNodeHttpPort({ files });
  let shown = (): string[] => [];
  const harness: ApiHarness = {
    server,
    http,
    store: new MemoryStore(),
    files,
    credentials: createMemoryCredentials(),
    session: new FakeSession(),
    messages: () => shown(),
    reset() {
      resetServices();
      shown = keepShownMessages();
      resetPlatform();
      resetSettings();
      frameSchedulerHook.install((callback) => callback());
      setLogSink(undefined);
      applySettings({
        'api.mainHost': `127.0.0.1:${server.port}`,
        'api.stageHost': `localhost:${server.port}`,
        'api.crmHost': `127.0.0.1:${server.port}`,
        'api.caPem': server.caPem,
      });
      harness.store = new MemoryStore();
      harness.credentials = createMemoryCredentials();
      installPlatform({ http, files, store: harness.store, credentials: harness.credentials });
      harness.session = new FakeSession();
      apiSessionHook.install(harness.session);
      server.requests.length = 0;
      return harness.session;
    },
    async close() {
      apiSessionHook.uninstall();
      frameSchedulerHook.uninstall();
      await http.close();
      await server.close();
    },
  };
  harness.reset();
  return harness;
}
