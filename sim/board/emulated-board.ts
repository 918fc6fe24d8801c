// An emulated board on loopback. It speaks the legacy and the sealed frames with the shared codecs and
// command table, and nothing of the app's link, routing or session code, so the two sides cannot share a
// mistake there. Each board binds its own loopback address (127.0.0.2, 127.0.0.3, ...).

import { randomInt } from 'node:crypto';
import { createSocket, type RemoteInfo, type Socket } from 'node:dgram';
import { literalLookup } from '../../host/ports/node-udp';
import { Cipher } from '../../src/core/cipher';
import { utf8Text } from '../../src/core/crypto/bytes';
import { Real } from '../../src/core/json';
import { CommandTypes } from '../../src/protocol/command-types';
import { HEADER_LEN, makeCommonKey, NewEncryptionHeader } from '../../src/protocol/frames/encrypted-frame';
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
  type SessionPeer,
  statePackets,
} from './board-core';
import { kindBehaviours } from './kinds';

export type { BoardExtension, BoardIo, CommandHandler, ExtensionFrame, ItemState } from './board-core';

/** A legacy frame whose text is not JSON. */
const NOT_JSON = Symbol('not JSON');
const NO_BYTES = new Uint8Array(0);

export interface SubBoard {
  id: number;
  /** Database version the main board reports for it (non-zero: reached over the bus). */
  dv: number;
  /** Address the main board lists for it. */
  ip?: string;
}

export interface EmulatedBoardOptions extends BoardOptions {
  /** Loopback address to bind: 127.0.0.2, 127.0.0.3, ... */
  address: string;
  port: number;
  subBoards?: SubBoard[];
  /** Addresses of net items for COMM_SYS_NET_DEVICES. */
  netItems?: Array<{ id: number; ip: string }>;
  /** Sends a ping to the last app every this many milliseconds once started (0: only on request). */
  pingIntervalMs?: number;
}

/** One datagram the board took in, decoded. */
export interface ReceivedFrame {
  type: string;
  /** Sealed frame, legacy enciphered, or legacy plain. */
  format: FrameFormat;
  /** The JSON text of the body exactly as it arrived. */
  text: string;
  sender: number;
  from: { address: string; port: number };
  /** A sealed frame that opened under a session key handed out at login. */
  sessionKeyUsed: boolean;
}

interface Peer extends SessionPeer {
  address: string;
  port: number;
}

/** Fault knobs; change them at any time. */
export interface FaultKnobs {
  /** Share of incoming datagrams ignored, 0 to 1. */
  dropRate: number;
  /** Delay before each answer, in milliseconds. */
  delayMs: number;
  /** Ignores everything and sends nothing. */
  silent: boolean;
}

export class EmulatedBoard extends BoardBase<ReceivedFrame> {
  readonly address: string;
  readonly port: number;
  readonly faults: FaultKnobs = { dropRate: 0, delayMs: 0, silent: false };
  subBoards: SubBoard[];
  netItems: Array<{ id: number; ip: string }>;

  private socket: Socket | undefined;
  private readonly peers = new Map<string, Peer>();
  /** The reply channel of each peer, made once. */
  private readonly peerIo = new WeakMap<Peer, BoardIo>();
  private lastPeer: Peer | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private pingTimer: ReturnType<typeof setInterval> | undefined;
  private readonly pingIntervalMs: number;

  constructor(options: EmulatedBoardOptions) {
    super(options, 1000);
    this.behaviours = kindBehaviours;
    this.address = options.address;
    this.port = options.port;
    this.subBoards = options.subBoards ?? [];
    this.netItems = options.netItems ?? [];
    this.pingIntervalMs = options.pingIntervalMs ?? 0;
  }

  protected get path(): BoardPath {
    return { ip: this.address, connType: 1 };
  }

  start(): Promise<void> {
    const socket = createSocket({ type: 'udp4', reuseAddr: true, lookup: literalLookup });
    this.socket = socket;
    // A view of the datagram's own buffer: each datagram comes in a buffer of its own, so no copy is needed.
    socket.on('message', (data, rinfo) =>
      this.receive(new Uint8Array(data.buffer, data.byteOffset, data.byteLength), rinfo),
    );
    socket.on('error', () => undefined);
    return new Promise((resolve, reject) => {
      socket.once('error', reject);
      socket.bind({ address: this.address, port: this.port }, () => {
        socket.off('error', reject);
        if (this.pingIntervalMs > 0)
          this.pingTimer = setInterval(() => this.faults.silent || this.ping(), this.pingIntervalMs);
        resolve();
      });
    });
  }

  async stop(): Promise<void> {
    if (this.pingTimer !== undefined) clearInterval(this.pingTimer);
    this.pingTimer = undefined;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.clearKindTimers();
    const socket = this.socket;
    this.socket = undefined;
    if (socket) await new Promise<void>((resolve) => socket.close(() => resolve()));
  }

  // --- fault knobs ---

  /** The board restarts its sealed session: a new common key, every session dropped, an announcement sent. */
  restartSession(): void {
    this.commonSession = (this.commonSession + randomInt(1, 1000)) >>> 0;
    this.commonKey = makeCommonKey(this, this.commonSession);
    this.keys.sessions.clear();
    const peer = this.lastPeer;
    if (peer?.sealed) this.announce(peer);
  }

  // --- reports the board makes by itself ---

  /** Sends a ping to the app that spoke to it last. */
  ping(): void {
    if (this.lastPeer) this.reply(this.lastPeer, CommandTypes.COMM_SYS_PING, this.pingBody());
  }

  /** Reports the given items' states (all when none given) to the app that spoke to it last. */
  report(ids?: number[]): void {
    if (!this.lastPeer) return;
    this.reply(this.lastPeer, CommandTypes.COMM_BR_UPDATE_ITEM, {
      packets: statePackets(this.items, ids),
      r: 0,
      tick: 0,
    });
  }

  // --- receiving ---

  /** Takes in one datagram as if it had arrived from `from` (the socket calls it; other transports may too). */
  receive(data: Uint8Array, from: Pick<RemoteInfo, 'address' | 'port'>): void {
    if (this.faults.silent) return;
    if (this.faults.dropRate > 0 && Math.random() < this.faults.dropRate) return;
    if (data.length < 3) return;
    const decoded =
      data.length >= HEADER_LEN && data[0] !== 0 && data[0] !== 1 ? this.openSealed(data) : this.openLegacy(data);
    if (!decoded) return;
    const { group, code, text, sender, format, sessionKeyUsed } = decoded;
    if (this.extensions.length > 0 && this.extend(decoded, from)) return;
    const type = CommandTypes.fromIds(group, code);
    const frame: ReceivedFrame = {
      type: type.name,
      format,
      text,
      sender,
      from: { address: from.address, port: from.port },
      sessionKeyUsed,
    };
    this.frames.add(frame);
    const peer = this.peerAt(from, sender);
    peer.user = sender;
    if (format === 'sealed') peer.sealed = true;
    this.lastPeer = peer;
    let body: Record<string, unknown> = {};
    try {
      const opened = 'parsed' in decoded ? decoded.parsed : undefined;
      if (opened === NOT_JSON) return;
      const parsed: unknown = !text ? {} : opened !== undefined ? opened : decodeBody(text);
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) body = parsed as Record<string, unknown>;
    } catch {
      return;
    }
    if (this.faults.delayMs > 0) this.later(() => this.handle(type.name, body, peer, format), this.faults.delayMs);
    else this.handle(type.name, body, peer, format);
  }

  /** The app at `from`, known from here on; an app that goes on talking is the last one, found first. */
  private peerAt(from: Pick<RemoteInfo, 'address' | 'port'>, sender: number): Peer {
    const last = this.lastPeer;
    if (last && last.port === from.port && last.address === from.address) return last;
    const key = `${from.address}:${from.port}`;
    let peer = this.peers.get(key);
    if (!peer) {
      peer = { address: from.address, port: from.port, user: sender, sealed: false };
      this.peers.set(key, peer);
    }
    return peer;
  }

  /** Offers a frame to the extensions; file data frames taken by one are not recorded in `received`. */
  private extend(decoded: ExtensionFrame & { sender: number }, from: Pick<RemoteInfo, 'address' | 'port'>): boolean {
    const peer = this.peerAt(from, decoded.sender);
    if (decoded.format === 'sealed') peer.sealed = true;
    this.lastPeer = peer;
    const target = peer;
    const io: BoardIo = {
      reply: (type, body) => this.reply(target, type, body),
      sendRaw: (group, code, body, legacyEncrypt) => this.sendRaw(target, group, code, body, legacyEncrypt ?? false),
      sendPlain: (frame) => this.send(target, frame),
    };
    return this.offer(decoded, io);
  }

  private sendRaw(peer: Peer, group: number, code: number, body: Uint8Array, legacyEncrypt: boolean): void {
    this.send(peer, this.rawFrame(peer, { group, code }, body, legacyEncrypt));
  }

  private openLegacy(data: Uint8Array) {
    const enciphered = data[0] === 1;
    const text = messageParser(data, enciphered ? this.legacyKey : '');
    const fileData = data[1] === 3 && data[2] === 2;
    if (enciphered && !text && !fileData) return undefined;
    // Only the extensions read the body's bytes.
    const body =
      this.extensions.length === 0
        ? NO_BYTES
        : enciphered
          ? new Cipher(this.legacyKey).decryptBytes(data.subarray(3))
          : data.subarray(3);
    let sender = 0;
    // Decoded once here: the sender now, the command's body later.
    let parsed: unknown;
    try {
      parsed = text ? decodeBody(text) : undefined;
      const user = (parsed as { user?: unknown } | undefined)?.user;
      if (typeof user === 'number') sender = user;
      else if (user instanceof Real) sender = user.value;
    } catch {
      // A body that is not JSON has no sender.
      parsed = NOT_JSON;
    }
    const format: ReceivedFrame['format'] = enciphered ? 'legacy-enciphered' : 'legacy-plain';
    return { group: data[1], code: data[2], text, sender, format, sessionKeyUsed: false, body, parsed };
  }

  private openSealed(data: Uint8Array) {
    const header = NewEncryptionHeader.parse(data);
    if (!this.sealed) return undefined;
    if (!header || header.receiver !== this.id || (header.flags & 0x01) === 0) return undefined;
    const key = this.sealedKey(header);
    const sessionKeyUsed = key !== undefined && key === this.keys.sessions.get(header.sender)?.sessionKey;
    const body = this.openSealedBody(data, header, key);
    if (!body) return undefined;
    return {
      group: header.group,
      code: header.code,
      text: utf8Text(body),
      sender: header.sender,
      format: 'sealed' as const,
      sessionKeyUsed,
      body,
    };
  }

  // --- answers ---

  private handle(type: string, body: Record<string, unknown>, peer: Peer, format: ReceivedFrame['format']): void {
    if (
      this.hasHandler(type) &&
      this.runHandler(type, body, (replyType, replyBody) => this.reply(peer, replyType, replyBody))
    )
      return;
    // A telegram first: every command of an item is one.
    if (type === 'COMM_BR_SEND_TELEGRAM') {
      this.applyTelegrams(peer, body.packets);
      return;
    }
    const T = CommandTypes;
    switch (type) {
      case 'COMM_SYS_LOGIN':
        // A board on the sealed format answers the sealed login only; the legacy copy is for older boards.
        if (this.sealed && format !== 'sealed') return;
        this.answerLogin(peer, format === 'sealed');
        return;
      case 'COMM_SYS_GET_INFO':
        this.reply(peer, T.COMM_SYS_GET_INFO, {
          hv: 'emulated',
          sv: this.sv,
          name: `board ${this.id}`,
          ip: this.address,
          version: 1,
          dv: this.dv,
          uv: this.usersVersion,
          uid: this.uid,
          id: this.id,
          boardId: this.uid,
          com: 1,
          r: 0,
          tick: boardTick(),
        });
        return;
      case 'COMM_SYS_NET_DEVICES':
        this.reply(peer, T.COMM_SYS_NET_DEVICES, {
          netItems: this.netItems.map((n) => ({ id: n.id, ip: n.ip, connected: true })),
          netDevices: [
            { id: this.id, ip: this.address, connected: true },
            ...this.subBoards.map((s) => ({ id: s.id, ip: s.ip ?? '0.0.0.0', connected: !!s.ip })),
          ],
          r: 0,
          tick: boardTick(),
        });
        return;
      case 'COMM_SYS_DEVICES_INFO':
        this.reply(peer, T.COMM_SYS_DEVICES_INFO, {
          devices: [
            { id: this.id, dv: this.dv },
            ...this.subBoards.map((s) => (s.ip ? { id: s.id, dv: s.dv, ip: s.ip } : { id: s.id, dv: s.dv })),
          ],
          r: 0,
          tick: boardTick(),
        });
        return;
      case 'COMM_SYS_PING':
        this.reply(peer, T.COMM_SYS_PING, this.pingBody());
        return;
      case 'COMM_BR_GET_ALL_ITEM_STATES':
        this.reply(peer, T.COMM_BR_GET_ALL_ITEM_STATES, { packets: statePackets(this.items), r: 0, tick: boardTick() });
        return;
      default:
        return;
    }
  }

  private answerLogin(peer: Peer, sealed: boolean): void {
    const reply = this.loginReply(peer);
    if (sealed && this.loginResult === 0) {
      // The announcement goes first: the app opens login replies with the announced key.
      this.announce(peer);
      this.handOutSession(peer, reply, `emu-${this.id}`, (r) =>
        this.reply(peer, CommandTypes.COMM_SYS_LOGIN, r, this.commonKey),
      );
      return;
    }
    this.reply(peer, CommandTypes.COMM_SYS_LOGIN, reply, sealed ? this.commonKey : undefined);
  }

  private applyTelegrams(peer: Peer, packets: unknown): void {
    let io = this.peerIo.get(peer);
    if (!io) {
      io = {
        reply: (type, body) => this.reply(peer, type, body),
        sendRaw: (group, code, body, legacyEncrypt) => this.sendRaw(peer, group, code, body, legacyEncrypt ?? false),
      };
      this.peerIo.set(peer, io);
    }
    const report = this.applyTelegram(packets, io);
    if (report) this.reply(peer, CommandTypes.COMM_BR_UPDATE_ITEM, report);
  }

  // --- sending ---

  private announce(peer: Peer): void {
    this.send(peer, this.sealedFrame(CommandTypes.COMM_SYS_PING, this.pingBody(), peer, this.commonKey, true));
  }

  /** Answers in the format the app used: sealed (with `key`, else the peer's session key), or legacy. */
  private reply(
    peer: Peer,
    type: { group: number; code: number },
    body: Record<string, unknown>,
    key?: Uint8Array,
  ): void {
    if (peer.sealed) {
      const sealKey = key ?? this.sessionOf(peer)?.sessionKey ?? this.commonKey;
      this.send(peer, this.sealedFrame(type, body, peer, sealKey, false));
      return;
    }
    this.send(peer, encipheredLegacyFrame(this.legacyKey, type, body));
  }

  private send(peer: Peer, frame: Uint8Array): void {
    this.socket?.send(frame, peer.port, peer.address);
  }

  private later(fn: () => void, ms: number): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }
}
