// One broker client. The port's clients serve one connection each, so every handshake makes a new one;
// this object keeps the settings, the received-message stream and the disconnect callback across them.

import { utf8Bytes, utf8Text } from '../../core/crypto/bytes';
import { isMap, type JsonMap } from '../../core/json';
import { logger } from '../../core/logger';
import { port } from '../../platform/platform';
import type { MqttClient, MqttMessage, MqttSubscription } from '../../platform/ports';
import { mqttSettings } from './mqtt-settings';

const log = logger('MQTTIo');

/** A broker client as the link sees it. */
export abstract class MQTTBase {
  abstract readonly name: string;
  abstract isConnected(): boolean;
}

export class MqttSettingsError extends Error {
  override name = 'MqttSettingsError';
}

function text(map: JsonMap, key: string, fallback: string): string {
  const v = map[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw new MqttSettingsError(`"${key}" is not a text`);
  return v;
}

function integer(map: JsonMap, key: string, fallback: number): number {
  const v = map[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new MqttSettingsError(`"${key}" is not an integer`);
  return v;
}

class HandshakeTimeout extends Error {
  override name = 'HandshakeTimeout';
}

/** Listener of received messages; each delivery is a list. */
export type UpdatesListener = (messages: MqttMessage[]) => void;

export class MQTTIo extends MQTTBase {
  readonly address: string;
  readonly port: number;
  readonly name: string;
  readonly username: string;
  readonly password: string;
  /** Carried from the settings; no transport reads them. */
  readonly wsaddress: string | undefined;
  readonly wsport: number | undefined;
  /** The connection of the current handshake. */
  client: MqttClient | undefined;
  /** Called on every loss of an accepted connection. */
  onDisconnected: (() => void) | undefined;
  /** Topics subscribed on the current connection. */
  readonly held = new Set<string>();
  private caPem: string | undefined;
  private readonly listeners = new Set<UpdatesListener>();

  /** Reads a client settings map; throws MqttSettingsError on a value of the wrong type. */
  constructor(map: JsonMap) {
    super();
    this.address = text(map, 'address', mqttSettings.defaultHost);
    this.port = integer(map, 'port', mqttSettings.defaultPort);
    this.name = text(map, 'name', mqttSettings.defaultName);
    this.username = text(map, 'username', '');
    this.password = text(map, 'password', '');
    const ws = map.wsaddress;
    this.wsaddress = typeof ws === 'string' ? ws : undefined;
    const wp = map.wsport;
    this.wsport = typeof wp === 'number' ? wp : undefined;
  }

  /** Loads the only certificates the broker may chain to; read again at every attempt. */
  async setSecurityContext(): Promise<void> {
    if (mqttSettings.caPem) {
      this.caPem = mqttSettings.caPem;
      return;
    }
    const bytes = await port('files').read('support', mqttSettings.caAsset);
    if (!bytes || bytes.length === 0) throw new Error(`broker CA "${mqttSettings.caAsset}" not found`);
    this.caPem = utf8Text(bytes);
  }

  isConnected(): boolean {
    return this.client?.isConnected() ?? false;
  }

  /**
   * Up to `handshakesPerAttempt` handshakes, each on a new connection and each waiting the connect
   * time-out; a connection that cannot be opened (refused, bad certificate) fails at once.
   */
  async open(clientId: string): Promise<void> {
    if (!this.caPem) throw new Error('open: no security context');
    const s = mqttSettings;
    for (let handshake = 1; ; handshake++) {
      const client = port('mqtt').createClient();
      this.client = client;
      this.held.clear();
      client.onMessage((message) => {
        if (this.client !== client) return;
        const listeners = this.listeners;
        // The usual single listener (the link's inbound queue) is called straight from the set.
        if (listeners.size === 1) for (const listener of listeners) listener([message]);
        else for (const listener of [...listeners]) listener([message]);
      });
      client.onDisconnect(() => {
        if (this.client === client) this.onDisconnected?.();
      });
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new HandshakeTimeout('no connection acknowledgement')), s.connectTimeoutMs);
      });
      const connecting = client.connect({
        host: this.address,
        port: this.port,
        tls: true,
        caPem: this.caPem,
        clientId,
        keepAliveS: s.keepAliveS,
        cleanSession: true,
        protocolVersion: 3,
        // The library's own time-out only backs up ours.
        connectTimeoutMs: s.connectTimeoutMs + 1000,
        maxPayloadBytes: s.maxPayloadBytes,
        leaveOutWrappedCommands: true,
        will: { topic: s.willTopic, payload: utf8Bytes(s.willMessage), qos: 0, retain: false },
        ...(this.username !== '' ? { username: this.username, password: this.password } : {}),
      });
      connecting.catch(() => undefined);
      try {
        await Promise.race([connecting, timeout]);
        return;
      } catch (error) {
        await client.end(true).catch(() => undefined);
        if (!(error instanceof HandshakeTimeout) || handshake >= s.handshakesPerAttempt) throw error;
        log.debug(`${this.name}: handshake ${handshake} unanswered`);
      } finally {
        clearTimeout(timer);
      }
    }
  }

  async disconnect(): Promise<void> {
    const client = this.client;
    this.held.clear();
    if (client) await client.end(true);
  }

  async subscribe(subscriptions: MqttSubscription[]): Promise<void> {
    const client = this.client;
    if (!client) throw new Error('subscribe: not connected');
    await client.subscribe(subscriptions);
    for (const s of subscriptions) this.held.add(s.topic);
  }

  async unsubscribe(topics: string[]): Promise<void> {
    const client = this.client;
    if (!client) throw new Error('unsubscribe: not connected');
    await client.unsubscribe(topics);
    for (const t of topics) this.held.delete(t);
  }

  publish(topic: string, payload: Uint8Array, qos: 0 | 2): Promise<void> {
    const client = this.client;
    if (!client) return Promise.reject(new Error('publish: not connected'));
    try {
      return client.publish(topic, payload, qos, false);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** Subscribes to the received messages; returns the cancel. */
  updates(listener: UpdatesListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** The client settings map of one section pair of the server settings; throws when a section is missing. */
export function clientSettings(
  settings: JsonMap,
  sections: { mqtt: string; wss: string },
  name: string,
): Record<string, unknown> {
  const mqtt = settings[sections.mqtt];
  if (!isMap(mqtt)) throw new MqttSettingsError(`section "${sections.mqtt}" missing`);
  const wss = settings[sections.wss];
  return {
    address: mqtt.url,
    wsaddress: isMap(wss) ? wss.url : undefined,
    port: mqtt.port,
    wsport: isMap(wss) ? wss.port : undefined,
    name,
    username: mqtt.username,
    password: mqtt.password,
  };
}
