// The brokers of `npm start`: a main and a backup aedes broker over TLS on loopback, with certificates of
// the run's CA, so the app trusts them with the one PEM it trusts the server with. The emulated server's
// settings download then names them.
import type { TicketDesk } from '../server/ticket-routes';
import type { TestCa } from '../tls/test-ca';
import { BROKER_HOST, type BrokerPair, serverSettingsFor, startBrokerPair } from './test-brokers';

export interface BrokerDemoContext {
  caPem: string;
  ca: unknown;
  log: (line: string) => void;
  /** The emulated server; its settings download is pointed at the brokers. */
  server?: unknown;
  /** The ports of the last run, so a stored session finds its brokers again. */
  brokerPorts?: { main?: number; backup?: number };
}

interface SettingsServer {
  accounts: Array<{ user: Record<string, unknown> }>;
  setServerSettings(text: string): void;
}

function settingsServer(server: unknown): SettingsServer | undefined {
  const s = server as Partial<SettingsServer> | undefined;
  return typeof s?.setServerSettings === 'function' && Array.isArray(s.accounts) ? (s as SettingsServer) : undefined;
}

/** The settings text naming the pair. Its version is the highest the accounts ask for, so none downloads it again. */
export function demoServerSettingsText(pair: BrokerPair, accounts: Array<{ user: Record<string, unknown> }>): string {
  const version = Math.max(1, ...accounts.map((a) => Number(a.user.mqttVersion) || 0));
  return JSON.stringify({ version, ...serverSettingsFor(pair) });
}

/** The broker part of `npm start`. */
export async function startDemo(context: BrokerDemoContext) {
  const ca = context.ca as TestCa | undefined;
  const pair = await startBrokerPair({
    ...(typeof ca?.issue === 'function' ? { ca } : {}),
    ports: context.brokerPorts,
  });
  const server = settingsServer(context.server);
  if (server) server.setServerSettings(demoServerSettingsText(pair, server.accounts));
  else context.log('brokers: no emulated server given, its settings still name other brokers');
  const stopTicketPushes = relayTicketPushes(context.server, pair, 5);
  const stopShellPushes = relayShellPushes(context.server, pair);
  const stopAdminPushes = relayAdminPushes(context.server, pair);
  context.log(`brokers: main on ${BROKER_HOST}:${pair.main.port}, backup on ${BROKER_HOST}:${pair.backup.port}`);
  return {
    settings: {
      'mqtt.caPem': pair.caPem,
      'mqtt.defaultHost': BROKER_HOST,
      'mqtt.defaultPort': pair.backup.port,
    },
    brokers: {
      caPem: pair.caPem,
      endpoints: [
        { name: 'main', host: BROKER_HOST, port: pair.main.port },
        { name: 'backup', host: BROKER_HOST, port: pair.backup.port },
      ],
    },
    pair,
    close: () => {
      stopTicketPushes();
      stopShellPushes();
      stopAdminPushes();
      return pair.stop();
    },
  };
}

/** Sends the building administration's pushes (renewed guest codes) through both brokers. */
export function relayAdminPushes(server: unknown, pair: BrokerPair): () => void {
  const admin = (server as { admin?: { onPush?: unknown } } | undefined)?.admin;
  if (typeof admin?.onPush !== 'function') return () => {};
  return (admin.onPush as (l: (topic: string, payload: string) => void) => () => void)((topic, payload) => {
    void pair.main.publish(topic, payload).catch(() => undefined);
    void pair.backup.publish(topic, payload).catch(() => undefined);
  });
}

/** Sends the server's admission pushes through both brokers. */
export function relayShellPushes(server: unknown, pair: BrokerPair): () => void {
  const shell = (server as { shell?: { onPush?: unknown } } | undefined)?.shell;
  if (typeof shell?.onPush !== 'function') return () => {};
  return (shell.onPush as (l: (topic: string, payload: string) => void) => () => void)((topic, payload) => {
    void pair.main.publish(topic, payload).catch(() => undefined);
    void pair.backup.publish(topic, payload).catch(() => undefined);
  });
}

/**
 * Sends the support desk's pushes through both brokers, and lets the support answer `replyS` seconds
 * after each answer of a user. Nothing happens for a server without a desk.
 */
export function relayTicketPushes(server: unknown, pair: BrokerPair, replyS?: number): () => void {
  const desk = (server as { tickets?: Partial<TicketDesk> } | undefined)?.tickets;
  if (typeof desk?.onPush !== 'function') return () => {};
  if (replyS !== undefined) desk.autoReplyS = replyS;
  return desk.onPush((topic, payload) => {
    void pair.main.publish(topic, payload).catch(() => undefined);
    void pair.backup.publish(topic, payload).catch(() => undefined);
  });
}
