// The `mqtt` port on the mqtt package. The library's own reconnect is off (reconnectPeriod 0): the
// link above runs its reconnect. With TLS only the given CA is trusted for the broker's certificate.
import { isIP } from 'node:net';
import mqtt, { type IClientOptions, type MqttClient as LibClient } from 'mqtt';
import type { MqttClient, MqttConnectOptions, MqttMessage, MqttPort, MqttSubscription } from '../../src/platform/ports';

const DEFAULT_CONNECT_TIMEOUT_MS = 10_000;

function toBuffer(data: Uint8Array): Buffer {
  return Buffer.from(data.buffer, data.byteOffset, data.byteLength);
}

/** The library options for one connection (exported for tests). */
export function libraryOptions(options: MqttConnectOptions): IClientOptions {
  return {
    protocol: options.tls ? 'mqtts' : 'mqtt',
    host: options.host,
    port: options.port,
    clientId: options.clientId,
    keepalive: options.keepAliveS,
    clean: options.cleanSession,
    protocolVersion: options.protocolVersion,
    protocolId: options.protocolVersion === 3 ? 'MQIsdp' : 'MQTT',
    username: options.username,
    password: options.password,
    reconnectPeriod: 0,
    resubscribe: false,
    connectTimeout: options.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS,
    ...(options.will
      ? {
          will: {
            topic: options.will.topic,
            payload: toBuffer(options.will.payload),
            qos: options.will.qos,
            retain: options.will.retain,
          },
        }
      : {}),
    ...(options.tls
      ? {
          rejectUnauthorized: true,
          // SNI carries names only; an address is still checked against the certificate.
          ...(options.serverName || !isIP(options.host) ? { servername: options.serverName ?? options.host } : {}),
          ...(options.caPem ? { ca: [options.caPem] } : {}),
        }
      : {}),
  };
}

class NodeMqttClient implements MqttClient {
  private client: LibClient | undefined;
  private connected = false;
  private readonly messageListeners: Array<(message: MqttMessage) => void> = [];
  private readonly disconnectListeners: Array<(reason: string) => void> = [];

  connect(options: MqttConnectOptions): Promise<void> {
    if (this.connected) return Promise.reject(new Error('mqtt: already connected'));
    // A client whose connection failed or ended may connect again; the old library client is dropped.
    this.client?.end(true);
    const client = mqtt.connect(libraryOptions(options));
    this.client = client;
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      let lastError: Error | undefined;
      client.on('connect', () => {
        if (this.client !== client) return;
        this.connected = true;
        settled = true;
        resolve();
      });
      client.on('message', (topic, payload) => {
        const message = { topic, payload: new Uint8Array(payload.buffer, payload.byteOffset, payload.byteLength) };
        for (const listener of this.messageListeners) listener(message);
      });
      client.on('error', (error) => {
        lastError = error;
        if (!settled) {
          settled = true;
          client.end(true);
          reject(error);
        }
      });
      client.on('close', () => {
        if (this.client !== client) return;
        const wasConnected = this.connected;
        this.connected = false;
        if (!settled) {
          settled = true;
          reject(lastError ?? new Error('mqtt: connection closed before it was accepted'));
          return;
        }
        if (wasConnected) {
          const reason = lastError?.message ?? 'connection closed';
          for (const listener of this.disconnectListeners) listener(reason);
        }
      });
    });
  }

  private live(): LibClient {
    if (!this.client || !this.connected) throw new Error('mqtt: not connected');
    return this.client;
  }

  async subscribe(subscriptions: MqttSubscription[]): Promise<void> {
    if (subscriptions.length === 0) return;
    const map: Record<string, { qos: 0 | 1 | 2 }> = {};
    for (const s of subscriptions) map[s.topic] = { qos: s.qos };
    const granted = await this.live().subscribeAsync(map);
    const refused = granted.filter((g) => g.qos === 128).map((g) => g.topic);
    if (refused.length > 0) throw new Error(`mqtt: subscription refused for ${refused.join(', ')}`);
  }

  async unsubscribe(topics: string[]): Promise<void> {
    if (topics.length === 0) return;
    await this.live().unsubscribeAsync(topics);
  }

  async publish(topic: string, payload: Uint8Array, qos: 0 | 1 | 2, retain = false): Promise<void> {
    await this.live().publishAsync(topic, toBuffer(payload), { qos, retain });
  }

  onMessage(listener: (message: MqttMessage) => void): void {
    this.messageListeners.push(listener);
  }

  onDisconnect(listener: (reason: string) => void): void {
    this.disconnectListeners.push(listener);
  }

  isConnected(): boolean {
    return this.connected;
  }

  async end(force = false): Promise<void> {
    const client = this.client;
    if (!client) return;
    this.connected = false;
    await client.endAsync(force);
  }
}

export function createNodeMqttPort(): MqttPort {
  return { createClient: () => new NodeMqttClient() };
}
