// The broker side of an emulated board: it connects to the brokers as a client, takes the app's commands
// from its "/Building" topic (the MQTT wrapper or the sealed frame), and answers under its uid. It uses the
// shared frame codecs and command table only; the wrapper is opened with Node's own AES, so the app's
// wrapper code and this reader cannot share a mistake.
import { createDecipheriv, type Decipher, randomInt } from 'node:crypto';
import type { MqttClient } from 'mqtt';
import { type DirectQos0Client, directQos0Client } from '../../host/ports/node-mqtt';
import { cipherKeyBytes } from '../../src/core/cipher';
import { utf8Text } from '../../src/core/crypto/bytes';
import { CommandTypes } from '../../src/protocol/command-types';
import { HEADER_LEN, NewEncryptionHeader } from '../../src/protocol/frames/encrypted-frame';
import { messageParser } from '../../src/protocol/frames/legacy-frame';
import {
  BoardBase,
  type BoardIo,
  type BoardOptions,
  type BoardPath,
  boardTick,
  decodeBody,
  type ExtensionFrame,
  encipheredLegacyFrame,
  type FrameFormat,
  type ItemState,
  type SessionPeer,
  statePackets,
} from './board-core';
import { kindBehaviours } from './kinds';

export type { ItemState } from './board-core';

/** Over the brokers the board has no address the app could use. */
const BROKER_PATH: BoardPath = { ip: null, connType: 2 };

/** A QoS 0 report whose connection dropped as it was written is lost, as on the real board. */
const ignoreFailedSend = () => undefined;

export interface BrokerEndpoint {
  name: string;
  host: string;
  port: number;
}

export interface MqttBoardOptions extends BoardOptions {
  brokers: BrokerEndpoint[];
  caPem: string;
  /** Sub-topic of the board's own messages, under its uid. */
  replyTopic?: string;
}

/** One command the board took from a broker, decoded. */
export interface MqttReceivedFrame {
  type: string;
  format: 'wrapper' | 'sealed';
  /** The wrapper header as JSON text (wrapper only). */
  header: string;
  /** The legacy frame inside the wrapper, zero fill removed (wrapper only). */
  frame: Uint8Array;
  /** The JSON text of the command body. */
  text: string;
  sender: number;
  broker: string;
  /** performance.now() when it arrived. */
  at: number;
  payloadLength: number;
  /** Bytes of zero fill after the frame (wrapper only). */
  zeroFill: number;
}

type Peer = SessionPeer;

// One decipher per key text: ECB keeps no state between blocks, so whole blocks fed to `update` without
// padding come out at once, and the same decipher serves every message under that key.
let lastDecipher: { keyText: string; decipher: Decipher } | undefined;

function wrapperDecipher(keyText: string, key: Uint8Array): Decipher {
  if (lastDecipher?.keyText !== keyText) {
    const decipher = createDecipheriv('aes-128-ecb', key, null);
    decipher.setAutoPadding(false);
    lastDecipher = { keyText, decipher };
  }
  return lastDecipher.decipher;
}

/** Opens the MQTT wrapper with Node's AES: the header JSON and the legacy frame, or undefined. */
export function openWrapper(
  payload: Uint8Array,
  keyText: string,
): { header: string; frame: Uint8Array; filled: Uint8Array; zeroFill: number } | undefined {
  if (payload.length < 2 + 32 || (payload.length - 2) % 16 !== 0) return undefined;
  const key = cipherKeyBytes(keyText);
  if (key?.length !== 16) return undefined;
  const headerLength = payload[0] | (payload[1] << 8);
  let plain: Buffer;
  try {
    const raw = wrapperDecipher(keyText, key).update(payload.subarray(2));
    // PKCS#7, checked as Node's own unpadding checks it: a wrong key or padding opens nothing.
    const pad = raw[raw.length - 1];
    if (raw.length !== payload.length - 2 || pad < 1 || pad > 16) return undefined;
    for (let i = raw.length - pad; i < raw.length; i++) if (raw[i] !== pad) return undefined;
    plain = raw.subarray(0, raw.length - pad);
  } catch {
    // Wrong key or padding.
    return undefined;
  }
  if (headerLength > plain.length) return undefined;
  let end = plain.length;
  while (end > headerLength && plain[end - 1] === 0) end--;
  const zeroFill = plain.length - end;
  // The JSON body of a legacy frame ends in "}", so stripping zeros never eats the frame itself. A binary
  // frame may end in zeros of its own (an offset, a CRC), so `filled` keeps the frame with its zero fill.
  return {
    header: plain.subarray(0, headerLength).toString('utf8'),
    // Views of the deciphered bytes, which nothing else holds or writes.
    frame: new Uint8Array(plain.buffer, plain.byteOffset + headerLength, end - headerLength),
    filled: new Uint8Array(plain.buffer, plain.byteOffset + headerLength, plain.length - headerLength),
    zeroFill,
  };
}

export class MqttBoard extends BoardBase<MqttReceivedFrame> {
  /** Ignores everything and sends nothing. */
  silent = false;
  private readonly clients = new Map<string, MqttClient>();
  /** Per broker, the writer of the board's QoS 0 messages, one packet straight to the connection. */
  private readonly publishers = new Map<string, DirectQos0Client['send0']>();
  private readonly peers = new Map<number, Peer>();
  /** The reply channel of each peer on each broker, made once. */
  private readonly peerIo = new Map<string, BoardIo & { peer: Peer }>();
  private lastPeer: { peer: Peer; broker: string } | undefined;

  constructor(private readonly options: MqttBoardOptions) {
    super(options, 5000);
    this.behaviours = kindBehaviours;
    this.replyTopic = `${this.uid}/${options.replyTopic ?? 'Device'}`;
  }

  protected get path(): BoardPath {
    return BROKER_PATH;
  }

  /** The topic of the board's own messages, made once. */
  readonly replyTopic: string;

  /** Connects to every broker and subscribes to the board's command topic. */
  async start(): Promise<void> {
    await Promise.all(this.options.brokers.map((b) => this.connectTo(b)));
  }

  private connectTo(broker: BrokerEndpoint): Promise<void> {
    const clientId = `board-${this.uid}-${broker.name}-${randomInt(1, 1e9)}`;
    const commandTopic = `${this.uid}/Building`;
    // Commands arrive at QoS 0 and are read as the last byte of each comes in; the library keeps the session
    // (connect, subscribe, keep-alive, reconnect) and hands over anything of a higher QoS.
    const direct = directQos0Client(
      {
        host: broker.host,
        port: broker.port,
        tls: true,
        caPem: this.options.caPem,
        clientId,
        keepAliveS: 60,
        cleanSession: true,
        protocolVersion: 4,
      },
      {
        protocol: 'mqtts',
        host: broker.host,
        port: broker.port,
        ca: [this.options.caPem],
        rejectUnauthorized: true,
        clientId,
        clean: true,
        reconnectPeriod: 100,
        connectTimeout: 3000,
        // The library's per-packet debug tracing stays out of the board's time.
        log: () => undefined,
      },
      (topic, payload) => {
        // Read in place: the stream hands out each message's bytes once and never writes them again.
        if (topic === commandTopic) this.receive(payload, broker.name);
      },
    );
    const client = direct.client;
    this.clients.set(broker.name, client);
    this.publishers.set(broker.name, direct.send0);
    client.on('message', (topic, payload) => {
      if (topic === commandTopic)
        this.receive(new Uint8Array(payload.buffer, payload.byteOffset, payload.byteLength), broker.name);
    });
    client.on('error', () => undefined);
    // Subscribed again after every reconnection: the session is clean.
    return new Promise((resolve) => {
      client.on('connect', () => client.subscribe(commandTopic, { qos: 0 }, () => resolve()));
    });
  }

  async stop(): Promise<void> {
    this.clearKindTimers();
    await Promise.all([...this.clients.values()].map((c) => c.endAsync(true)));
    this.clients.clear();
    this.publishers.clear();
  }

  /** Whether the board's connection to the named broker is up. */
  isConnectedTo(broker: string): boolean {
    return this.clients.get(broker)?.connected ?? false;
  }

  /** Reports the given items' states (all when none given) to the app that spoke last. */
  report(ids?: number[]): void {
    const last = this.lastPeer;
    if (!last) return;
    this.reply(last.peer, last.broker, CommandTypes.COMM_BR_UPDATE_ITEM, {
      packets: statePackets(this.items, ids),
      r: 0,
      tick: boardTick(),
    });
  }

  /** Sets an item's state on the board and reports it, as a press on a wall key would. */
  setItem(id: number, state: ItemState): void {
    const item = this.items.get(id);
    if (!item) return;
    Object.assign(item, state);
    this.report([id]);
  }

  // --- receiving ---

  private receive(payload: Uint8Array, broker: string): void {
    if (this.silent) return;
    const at = performance.now();
    // The GCM tag settles it: a payload that opens as a sealed frame is one; anything else is tried as a wrapper.
    const opened = payload.length >= HEADER_LEN ? this.openSealed(payload) : undefined;
    const sealed = opened !== undefined;
    const decoded = opened ?? this.openWrapped(payload);
    if (!decoded) return;
    if (this.extensions.length > 0 && this.extend(decoded, broker, sealed)) return;
    const type = CommandTypes.fromIds(decoded.group, decoded.code);
    const frame: MqttReceivedFrame = {
      type: type.name,
      format: sealed ? 'sealed' : 'wrapper',
      header: decoded.header,
      frame: decoded.frame,
      text: decoded.text,
      sender: decoded.sender,
      broker,
      at,
      payloadLength: payload.length,
      zeroFill: decoded.zeroFill,
    };
    this.frames.add(frame);
    const peer = this.peerOf(decoded.sender, broker, sealed);
    let body: Record<string, unknown> = {};
    try {
      const parsed: unknown = decoded.text ? decodeBody(decoded.text) : {};
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) body = parsed as Record<string, unknown>;
    } catch {
      return;
    }
    this.handle(type.name, body, peer, broker, sealed);
  }

  /** The app that sent a frame, now the one the board reports to. */
  private peerOf(sender: number, broker: string, sealed: boolean): Peer {
    let peer = this.peers.get(sender);
    if (!peer) {
      peer = { user: sender, sealed: false };
      this.peers.set(sender, peer);
    }
    if (sealed && this.sealed) peer.sealed = true;
    const last = this.lastPeer;
    if (last?.peer !== peer || last.broker !== broker) this.lastPeer = { peer, broker };
    return peer;
  }

  /** Offers a frame to the extensions, with replies going back through the broker it came from. */
  private extend(decoded: ExtensionFrame & { sender: number }, broker: string, sealed: boolean): boolean {
    const peer = this.peerOf(decoded.sender, broker, sealed);
    const io: BoardIo = {
      reply: (type, body) => this.reply(peer, broker, type, body),
      sendRaw: (group, code, body, legacyEncrypt) =>
        this.publish(broker, this.rawFrame(peer, { group, code }, body, legacyEncrypt ?? false)),
    };
    return this.offer(decoded, io);
  }

  private openWrapped(payload: Uint8Array) {
    const opened = openWrapper(payload, this.legacyKey);
    if (!opened || opened.frame.length < 3) return undefined;
    let sender = 0;
    try {
      const id = (JSON.parse(opened.header) as { id?: unknown }).id;
      if (typeof id === 'number') sender = id;
    } catch {
      return undefined;
    }
    const enciphered = opened.frame[0] === 1;
    return {
      group: opened.frame[1],
      code: opened.frame[2],
      // The wrapper is the cipher: binary frames inside it (file data, audio) carry their bytes as they are,
      // followed by the zero fill (their readers go by the lengths in the frame).
      body: opened.filled.subarray(3),
      format: (enciphered ? 'legacy-enciphered' : 'legacy-plain') as FrameFormat,
      text: messageParser(opened.frame, this.legacyKey),
      header: opened.header,
      frame: opened.frame,
      sender,
      zeroFill: opened.zeroFill,
    };
  }

  private openSealed(data: Uint8Array) {
    const header = NewEncryptionHeader.parse(data);
    if (!header || header.receiver !== this.id) return undefined;
    const body = this.openSealedBody(data, header, this.sealedKey(header));
    if (!body) return undefined;
    return {
      group: header.group,
      code: header.code,
      body,
      format: 'sealed' as FrameFormat,
      text: utf8Text(body),
      header: '',
      frame: new Uint8Array(0),
      sender: header.sender,
      zeroFill: 0,
    };
  }

  // --- answers ---

  private handle(type: string, body: Record<string, unknown>, peer: Peer, broker: string, sealed: boolean): void {
    if (this.runHandler(type, body, (replyType, replyBody) => this.reply(peer, broker, replyType, replyBody))) return;
    const T = CommandTypes;
    switch (type) {
      case 'COMM_SYS_LOGIN':
        // A sealed board answers the sealed copy only; a legacy board the wrapped one only.
        if (this.sealed !== sealed) return;
        this.answerLogin(peer, broker);
        return;
      case 'COMM_MQTT_LOGIN':
        this.reply(peer, broker, T.COMM_MQTT_LOGIN, {
          id: peer.user,
          dv: this.dv,
          uv: this.usersVersion,
          sv: this.sv,
          boardId: this.uid,
          deviceName: `board ${this.id}`,
          r: this.loginResult,
          tick: boardTick(),
        });
        return;
      case 'COMM_SYS_PING':
        this.reply(peer, broker, T.COMM_SYS_PING, this.pingBody());
        return;
      case 'COMM_BR_GET_ALL_ITEM_STATES':
        this.reply(peer, broker, T.COMM_BR_GET_ALL_ITEM_STATES, {
          packets: statePackets(this.items),
          r: 0,
          tick: boardTick(),
        });
        return;
      case 'COMM_BR_SEND_TELEGRAM':
        this.applyTelegrams(peer, broker, body.packets);
        return;
      default:
        return;
    }
  }

  private answerLogin(peer: Peer, broker: string): void {
    const reply = this.loginReply(peer);
    if (peer.sealed && this.loginResult === 0) {
      this.publish(broker, this.sealedFrame(CommandTypes.COMM_SYS_PING, this.pingBody(), peer, this.commonKey, true));
      this.handOutSession(peer, reply, `emu-mqtt-${this.id}`, (r) =>
        this.reply(peer, broker, CommandTypes.COMM_SYS_LOGIN, r, this.commonKey),
      );
      return;
    }
    this.reply(peer, broker, CommandTypes.COMM_SYS_LOGIN, reply);
  }

  private applyTelegrams(peer: Peer, broker: string, packets: unknown): void {
    const key = `${peer.user}@${broker}`;
    let io = this.peerIo.get(key);
    if (io?.peer !== peer) {
      io = {
        peer,
        reply: (type, body) => this.reply(peer, broker, type, body),
        sendRaw: (group, code, body, legacyEncrypt) =>
          this.publish(broker, this.rawFrame(peer, { group, code }, body, legacyEncrypt ?? false)),
      };
      this.peerIo.set(key, io);
    }
    const report = this.applyTelegram(packets, io);
    if (report) this.reply(peer, broker, CommandTypes.COMM_BR_UPDATE_ITEM, report);
  }

  private reply(
    peer: Peer,
    broker: string,
    type: { group: number; code: number },
    body: Record<string, unknown>,
    key?: Uint8Array,
  ): void {
    if (peer.sealed) {
      this.publish(
        broker,
        this.sealedFrame(type, body, peer, key ?? this.sessionOf(peer)?.sessionKey ?? this.commonKey, false),
      );
      return;
    }
    this.publish(broker, encipheredLegacyFrame(this.legacyKey, type, body));
  }

  private publish(broker: string, frame: Uint8Array): void {
    // Every frame the board sends is made for that one send: it goes into the packet as it is.
    this.publishers.get(broker)?.(this.replyTopic, frame)?.catch(ignoreFailedSend);
  }
}
