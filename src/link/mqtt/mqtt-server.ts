// The cloud link: a main and a backup broker client, kept connected and subscribed to the account's
// topics; one paced outbound queue; one serial inbound queue whose messages go to the dispatcher.

import { base64Encode, utf8Bytes } from '../../core/crypto/bytes';
import type { JsonMap } from '../../core/json';
import { logger } from '../../core/logger';
import { StageModeManager } from '../../core/stage-mode';
import { StorageManager } from '../../core/storage-manager';
import { AccessTypes } from '../../model/access-rules';
import { accountSession, currentUser } from '../../model/account-session';
import type { User } from '../../model/user';
import type { MqttMessage } from '../../platform/ports';
import type { Command } from '../../protocol/command';
import { CommandTypes } from '../../protocol/command-types';
import { COMM_AUDIO_STREAM, sendAudioStream } from '../../protocol/commands/music/audio-stream';
import { buildRawEncryptedFrame, type NewEncryptionPacketHandler } from '../../protocol/frames/encrypted-frame';
import type { Communication } from '../communication-manager';
import { detectUserId, hasKeys, type LinkBoard, legacyFrame, legacyKeyOf, newFrameReceiver } from '../link-context';
import { pageForegroundHook, serverSettingsHook } from '../link-hooks';
import type { FtpReceiver } from '../local-udp';
import { linkOf } from '../supervision';
import { clientSettings, type MQTTBase, MQTTIo } from './mqtt-io';
import { mqttSettings as settings } from './mqtt-settings';
import { MqttHeader, wrapLegacyFrame } from './mqtt-wrapper';

const log = logger('MQTTServer');

const ENABLED_KEY_PREFIX = 'mqtt_server_enabled_';

interface QueuedMqttOperation {
  run: (generation: number) => Promise<void>;
  dedupeKey: string | undefined;
  generation: number;
}

/** A message the duplicate filter has seen. */
export interface RecentMessage {
  topic: string;
  payload: Uint8Array;
  client: MQTTBase;
  at: number;
  /** The payload's hash, compared before its bytes. */
  hash: number;
  /** The next of the newest messages of each kind with this hash. */
  sameHash: RecentMessage | undefined;
}

interface InboundMqttMessage {
  message: MqttMessage;
  client: MQTTIo;
}

/** The options of a queued operation that any number may share. */
const NO_DEDUPE: { dedupeKey?: string } = {};

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const clock = () => performance.now();

const DONE: Promise<void> = Promise.resolve();

/** One turn of the event loop: pending I/O and timers run, then the caller goes on. */
const nextTurn: () => Promise<void> =
  typeof setImmediate === 'function' ? () => new Promise<void>((resolve) => setImmediate(resolve)) : () => delay(0);

/**
 * Waits at least `ms`. A timer fires up to a millisecond off either way, so the timer covers all but the
 * last millisecond and that is waited out turn by turn: a second timer would overshoot by a whole one.
 */
async function pauseAtLeast(ms: number): Promise<void> {
  const end = clock() + ms;
  if (ms > 1) await delay(ms - 1);
  for (let left = end - clock(); left > 0; left = end - clock()) {
    if (left >= 2) await delay(Math.floor(left) - 1);
    else await nextTurn();
  }
}

// The command topic of the board spoken to last: most sends go to the same board as the one before.
let commandTopicUid: string | undefined;
let commandTopic = '';

/** The topic of a board's commands: its uid and "/Building". */
function commandTopicOf(uid: string): string {
  if (uid !== commandTopicUid) {
    commandTopicUid = uid;
    commandTopic = `${uid}/Building`;
  }
  return commandTopic;
}

/** Publishes on one client at QoS 0; a failure is logged. */
function publishOn(client: MQTTIo, topic: string, payload: Uint8Array): Promise<void> {
  return client.publish(topic, payload, 0).catch((error) => log.debug(`${client.name}: publish failed: ${error}`));
}

function stageMode(): boolean {
  try {
    return StageModeManager.instance.enabled;
  } catch {
    // No shell yet: not in stage mode.
    return false;
  }
}

/** A wall panel never goes to the background: it counts as a visible page. */
function isPanel(): boolean {
  return accountSession().panelMode;
}

/** The pause before the foreground retry's attempt `step` (0 first): doubling, capped, shortened by jitter. */
export function backoffDelayMs(step: number, random: number = Math.random()): number {
  const capped = Math.min(settings.backoffMaxMs, settings.backoffInitialMs * 2 ** Math.min(step, 30));
  return Math.round(capped * (1 - settings.backoffJitter * random));
}

function signedIn(): User | undefined {
  try {
    return currentUser();
  } catch {
    // No session yet.
    return undefined;
  }
}

type Dispatch = typeof import('./mqtt-dispatch');
/** The handling of what the brokers deliver: fetched when the clients are first built, kept once in. */
let dispatch: Dispatch | undefined;
let dispatchLoad: Promise<Dispatch> | undefined;
function loadDispatch(): Promise<Dispatch> {
  dispatchLoad ??= import('./mqtt-dispatch').then(
    (module) => (dispatch = module),
    (error: unknown) => {
      dispatchLoad = undefined;
      throw error;
    },
  );
  return dispatchLoad;
}
/** `use` of the dispatch at once when it is in, else once it is. */
function withDispatch(use: (module: Dispatch) => Promise<void>): Promise<void> {
  return dispatch ? use(dispatch) : loadDispatch().then(use);
}

/** The server settings (broker addresses among them); the app installs the main service's at start-up. */
export { serverSettingsHook };

export class MQTTServer implements Communication {
  clients: MQTTIo[] = [];
  readonly _reconnectingClients = new Set<MQTTBase>();
  readonly _disabledClientNames = new Set<string>();
  _stopped = false;
  readonly _updateSubscriptions = new Map<MQTTBase, () => void>();
  _initializeFuture: Promise<void> | undefined;
  /** The page is visible. A hidden page keeps no retry timer; the app's life-cycle handler sets this. */
  _foreground = pageForegroundHook.current();
  /** Per client, the pending attempt of the foreground retry. */
  readonly _backoffTimers = new Map<MQTTBase, ReturnType<typeof setTimeout>>();
  private newFrames: NewEncryptionPacketHandler | undefined;

  _outboundQueue: QueuedMqttOperation[] = [];
  readonly _pendingDedupeKeys = new Set<string>();
  _drainingOutbound = false;
  _outboundGeneration = 0;
  _inboundQueue: InboundMqttMessage[] = [];
  _drainingInbound = false;
  _loginGeneration = 0;

  /** The message handled last; the very same delivery again is ignored. */
  _lastMessage: MqttMessage | undefined;
  onTicketMessage: ((topic: string, value: string) => void) | undefined;
  onNewQrCode: ((buildingUserId: number, uuid: string) => void) | undefined;
  forceSyncHandler: (() => void) | undefined;
  _lastGuestRequestId: string | undefined;
  _lastGuestRequestTime: number | undefined;
  /** Recent messages by content, oldest first, to drop the copy that the other broker delivers. */
  readonly _recentMessages: RecentMessage[] = [];
  /** Per payload hash, the first of the chain of the newest of `_recentMessages` of each client, topic and payload. */
  readonly _recentHashes = new Map<number, RecentMessage>();
  /** File-transfer entry points; the transfer module installs them. */
  ftp: FtpReceiver | undefined = undefined;

  get _newEncryptionHandler(): NewEncryptionPacketHandler {
    this.newFrames ??= newFrameReceiver();
    return this.newFrames;
  }

  get _isMqttAllowed(): boolean {
    return !stageMode();
  }

  // --- lifecycle ---

  async initialize(): Promise<void> {
    if (!this._isMqttAllowed) {
      await this.stopListening();
      return;
    }
    if (this._initializeFuture) {
      await this._initializeFuture;
      return;
    }
    const run = this._initializeInternal().catch((error) => log.debug(`initialisation failed: ${String(error)}`));
    this._initializeFuture = run;
    try {
      await run;
    } finally {
      if (this._initializeFuture === run) this._initializeFuture = undefined;
    }
  }

  private async _initializeInternal(): Promise<void> {
    if (!this._isMqttAllowed) {
      await this.stopListening();
      return;
    }
    this._stopped = true;
    try {
      this._cancelLoginTimer();
      this._clearOutboundQueue();
      this._reconnectingClients.clear();
      this._cancelBackoff();
      for (const client of this.clients) {
        this._cancelUpdateSubscription(client);
        await client.disconnect().catch(() => undefined);
      }
      this.clients = [];
      this.fillWithServerSettings();
    } finally {
      this._stopped = !this._isMqttAllowed;
    }
    if (!this._isMqttAllowed || this.clients.length === 0) return;
    // What the clients deliver is handled by code fetched meanwhile.
    loadDispatch().catch((error) => log.debug(`message handling not fetched: ${String(error)}`));
    this._loadClientPreferences();
    let loggedIn = false;
    await Promise.all(
      this.clients.map(async (client) => {
        const connected = await this._connectWithRetry(client);
        if (connected && !loggedIn) {
          loggedIn = true;
          this.sendLoginForAllDevices();
        }
        if (!connected) this._scheduleBackoff(client, 0);
      }),
    );
  }

  /** Rebuilds `clients` from the server settings; a fault keeps the clients built before it. */
  fillWithServerSettings(): void {
    let server: JsonMap | undefined;
    try {
      server = serverSettingsHook.current();
    } catch (error) {
      log.debug(`server settings not readable: ${String(error)}`);
    }
    if (!server) return;
    this.clients = [];
    try {
      this.clients.push(this.createClient(clientSettings(server, { mqtt: 'mqtt', wss: 'wss' }, settings.mainName)));
      this.clients.push(
        this.createClient(clientSettings(server, { mqtt: 'mqtt_backup', wss: 'wss_backup' }, settings.backupName)),
      );
    } catch (error) {
      log.debug(`server settings: ${String(error)}`);
    }
  }

  createClient(map: JsonMap): MQTTIo {
    const client = new MQTTIo(map);
    client.onDisconnected = () => this.onDisconnected(client);
    return client;
  }

  private usable(client: MQTTIo): boolean {
    return this._isMqttAllowed && this._isCurrentClient(client) && this.isClientEnabled(client);
  }

  /** One connection attempt. */
  async connect(client: MQTTIo): Promise<boolean> {
    if (!this.usable(client)) return false;
    try {
      await client.setSecurityContext();
      if (!this.usable(client)) return false;
      await client.open(crypto.randomUUID());
      if (!client.isConnected()) return false;
      if (this.usable(client)) {
        await this.subscribe(client);
        this._listenForUpdates(client);
        return true;
      }
      await client.disconnect().catch(() => undefined);
      return false;
    } catch (error) {
      log.debug(`${client.name}: connection attempt failed: ${String(error)}`);
      await client.disconnect().catch(() => undefined);
      return false;
    }
  }

  async _connectWithRetry(client: MQTTIo): Promise<boolean> {
    for (let attempt = 1; attempt <= settings.attemptsPerRun; attempt++) {
      if (attempt > 1) await delay(settings.retryDelayMs);
      if (this._stopped || !this.usable(client)) return false;
      await client.disconnect().catch(() => undefined);
      if (await this.connect(client)) return true;
    }
    return false;
  }

  onDisconnected(client: MQTTIo): void {
    if (!this._isMqttAllowed || this._stopped) return;
    if (this._initializeFuture) {
      // No reconnect run while initialising; the foreground retry takes the client up once it has ended.
      this._scheduleBackoff(client, 0);
      return;
    }
    if (this.isClientEnabled(client) && this._isCurrentClient(client)) void this._tryReconnectClient(client);
  }

  async _tryReconnectClient(client: MQTTIo): Promise<void> {
    if (this._stopped || !this.usable(client) || this._reconnectingClients.has(client)) return;
    this._reconnectingClients.add(client);
    try {
      const connected = await this._connectWithRetry(client);
      if (connected && this._isMqttAllowed && !this._stopped && this.isConnected()) this.sendLoginForAllDevices();
      if (!connected) this._scheduleBackoff(client, 0);
    } finally {
      this._reconnectingClients.delete(client);
    }
  }

  // --- foreground retry ---

  /** The page became visible (true) or hidden (false). A hidden page keeps no retry timer. */
  setForeground(visible: boolean): void {
    this._foreground = visible;
    if (!this._keepsRetrying()) {
      this._cancelBackoff();
      return;
    }
    for (const client of this.clients) if (!this._backoffTimers.has(client)) this._scheduleBackoff(client, 0);
  }

  /** Whether a client that is down keeps trying now: signed in, running, and visible or a wall panel. */
  _keepsRetrying(): boolean {
    if (this._stopped || !this._isMqttAllowed || !signedIn()) return false;
    return this._foreground || isPanel();
  }

  /** Plans one more attempt for a client that is down, after the back-off pause of `step`. */
  _scheduleBackoff(client: MQTTIo, step: number): void {
    this._cancelBackoff(client);
    if (!this._keepsRetrying() || !this.usable(client) || client.isConnected()) return;
    const timer = setTimeout(() => {
      this._backoffTimers.delete(client);
      void this._backoffAttempt(client, step).catch((error) => log.debug(`${client.name}: retry: ${String(error)}`));
    }, backoffDelayMs(step));
    this._backoffTimers.set(client, timer);
  }

  private async _backoffAttempt(client: MQTTIo, step: number): Promise<void> {
    if (!this._keepsRetrying() || !this.usable(client) || client.isConnected()) return;
    if (this._initializeFuture || this._reconnectingClients.has(client)) {
      // The running initialisation or reconnect run has the client; it is tried again after it.
      this._scheduleBackoff(client, step);
      return;
    }
    this._reconnectingClients.add(client);
    let connected = false;
    try {
      await client.disconnect().catch(() => undefined);
      connected = await this.connect(client);
    } finally {
      this._reconnectingClients.delete(client);
    }
    if (!connected) this._scheduleBackoff(client, step + 1);
    else if (this._isMqttAllowed && !this._stopped && this.isConnected()) this.sendLoginForAllDevices();
  }

  /** Cancels the pending retry of `client`, or of every client. */
  _cancelBackoff(client?: MQTTBase): void {
    for (const [c, timer] of [...this._backoffTimers]) {
      if (client !== undefined && c !== client) continue;
      clearTimeout(timer);
      this._backoffTimers.delete(c);
    }
  }

  // --- enable switch ---

  _clientPreferenceKey(client: MQTTBase): string {
    return ENABLED_KEY_PREFIX + client.name;
  }

  _loadClientPreferences(): void {
    const store = new StorageManager();
    for (const client of this.clients) {
      let value = '';
      try {
        value = store.readString(this._clientPreferenceKey(client));
      } catch (error) {
        log.debug(`enable switch not readable: ${String(error)}`);
      }
      if (value === 'false') this._disabledClientNames.add(client.name);
      else this._disabledClientNames.delete(client.name);
    }
  }

  isClientEnabled(client: MQTTBase): boolean {
    return !this._disabledClientNames.has(client.name);
  }

  async setClientEnabled(client: MQTTIo, enabled: boolean): Promise<void> {
    if (!this._isCurrentClient(client)) return;
    if (enabled) this._disabledClientNames.delete(client.name);
    else this._disabledClientNames.add(client.name);
    await new StorageManager().writeString(this._clientPreferenceKey(client), enabled ? 'true' : 'false');
    if (enabled) {
      if (!this._isMqttAllowed || client.isConnected()) return;
      if (this._initializeFuture) await this._initializeFuture;
      if (this._isCurrentClient(client) && !this._stopped) await this._tryReconnectClient(client);
    } else {
      this._cancelBackoff(client);
      this._cancelUpdateSubscription(client);
      await client.disconnect().catch(() => undefined);
    }
  }

  // --- topics ---

  /** The account's topics in subscription order, each once. */
  topics(): string[] {
    const user = signedIn();
    if (!user) return [];
    const out: string[] = [];
    if (user.guest && user.waiting) out.push(`server/building/${user.guestBuildingId}`);
    for (const board of user.devices) {
      try {
        const building = board.building;
        if (building && this._isMqttCapableDevice(board) && building.checkAccess(AccessTypes.Internet))
          out.push(`${board.uid}/#`);
      } catch (error) {
        log.debug(`board ${board.id} skipped: ${String(error)}`);
      }
    }
    out.push(`server/user/${user.id}`);
    for (const building of user.buildings) if (building) out.push(`server/building/${building.id}`);
    if (user.isAnyEmployeeType(false)) out.push('notifications');
    const a = accountSession();
    if (a.panelMode && a.touchPanelRegistration) {
      const uid = a.touchPanelRegistration.uid;
      out.push(`${uid}/TouchPanel`, `${uid}/TouchPanelSync`);
    }
    return [...new Set(out)];
  }

  _isMqttCapableDevice(board: LinkBoard): boolean {
    try {
      const building = board.building;
      if (!building) return false;
      if (building.deviceId !== 0 && building.deviceId === board.id) return true;
      return board.getVersion()?.communicationMode === 'ip';
    } catch (error) {
      log.debug(`capability lookup failed: ${String(error)}`);
      return false;
    }
  }

  /** Subscribes the client to `topics()` in requests of at most 50 topics, in order. */
  async subscribe(client: MQTTIo): Promise<void> {
    if (!this._isMqttAllowed) return;
    const topics = this.topics();
    for (let i = 0; i < topics.length; i += settings.subscribeBatch) {
      const batch = topics.slice(i, i + settings.subscribeBatch);
      try {
        await client.subscribe(batch.map((topic) => ({ topic, qos: 0 as const })));
      } catch (error) {
        log.debug(`${client.name}: subscription failed: ${String(error)}`);
      }
    }
  }

  async subscribeTo(topic: string): Promise<void> {
    if (this.clients.length === 0) return;
    for (const client of this.connectedClients) {
      if (client.held.has(topic)) continue;
      try {
        await client.subscribe([{ topic, qos: 0 }]);
      } catch (error) {
        log.debug(`${client.name}: subscription failed: ${String(error)}`);
      }
    }
  }

  async unsubscribeFrom(topic: string): Promise<void> {
    for (const client of this.connectedClients) {
      try {
        await client.unsubscribe([topic]);
      } catch (error) {
        log.debug(`${client.name}: unsubscribe failed: ${String(error)}`);
      }
    }
  }

  async stopListening(): Promise<void> {
    this._stopped = true;
    this._reconnectingClients.clear();
    this._cancelBackoff();
    this._cancelLoginTimer();
    this._clearOutboundQueue();
    this._inboundQueue = [];
    for (const client of this.clients) {
      this._cancelUpdateSubscription(client);
      await client.disconnect().catch(() => undefined);
    }
  }

  isConnected(): boolean {
    if (!this._isMqttAllowed) return false;
    return this.clients.some((c) => c.isConnected());
  }

  get connectedClients(): MQTTIo[] {
    if (!this._isMqttAllowed) return [];
    return this.clients.filter((c) => c.isConnected());
  }

  _isCurrentClient(client: MQTTBase): boolean {
    return this.clients.includes(client as MQTTIo);
  }

  _cancelUpdateSubscription(client: MQTTBase): void {
    const cancel = this._updateSubscriptions.get(client);
    this._updateSubscriptions.delete(client);
    try {
      cancel?.();
    } catch (error) {
      log.debug(`cancel failed: ${String(error)}`);
    }
  }

  // --- outbound ---

  send(command: Command, board: LinkBoard): void {
    if (!this._isMqttAllowed) return;
    let frame: Uint8Array;
    try {
      frame = legacyFrame(command, board, false);
    } catch (error) {
      log.debug(`${command.type.name}: no frame: ${String(error)}`);
      return;
    }
    const type = command.type;
    const keylessLogin = type === CommandTypes.COMM_SYS_LOGIN && !hasKeys(board);
    const dedupeKey =
      type === CommandTypes.COMM_SYS_LOGIN || type === CommandTypes.COMM_MQTT_LOGIN
        ? `${type.group}:${type.code}:${board.uid}`
        : undefined;
    this._enqueueOutboundOperation(
      keylessLogin
        ? async (g) => {
            await this.sendEncrypted(frame, board, g);
            if (g === this._outboundGeneration && !hasKeys(board)) {
              // A board of either format can answer: the wrapper first, then the sealed frame.
              await pauseAtLeast(settings.outboundSpacingMs);
              await this.sendEncrypted(frame, board, g, { forceNewEncryption: true });
            }
          }
        : (g) => this.sendEncrypted(frame, board, g),
      dedupeKey === undefined ? NO_DEDUPE : { dedupeKey },
    );
  }

  /** Queues a frame already in legacy layout (file data, live audio). */
  sendDirectly(frame: Uint8Array, board: LinkBoard): void {
    if (!this._isMqttAllowed) return;
    this._enqueueOutboundOperation((g) => this.sendEncrypted(frame, board, g));
  }

  /**
   * One live-audio packet, queued as a ready frame. It always takes the broker form (1, 4, 26, body):
   * the queue seals or wraps every frame itself, so a frame sealed here would be sealed twice.
   */
  async sendAudioStream(command: Command, board: LinkBoard): Promise<void> {
    if (!this._isMqttAllowed || !(command instanceof COMM_AUDIO_STREAM)) return;
    await sendAudioStream(command, board, true, detectUserId(), (bytes) => this.sendDirectly(bytes, board));
  }

  _enqueueOutboundOperation(
    run: (generation: number) => Promise<void>,
    options: { dedupeKey?: string | undefined } = {},
  ): void {
    if (!this._isMqttAllowed) return;
    const dedupeKey = options.dedupeKey;
    if (dedupeKey !== undefined) {
      if (this._pendingDedupeKeys.has(dedupeKey)) return;
      this._pendingDedupeKeys.add(dedupeKey);
    }
    this._outboundQueue.push({ run, dedupeKey, generation: this._outboundGeneration });
    void this._drainOutboundQueue();
  }

  async _drainOutboundQueue(): Promise<void> {
    if (this._drainingOutbound) return;
    this._drainingOutbound = true;
    try {
      while (this._outboundQueue.length > 0) {
        const op = this._outboundQueue.shift()!;
        if (this._isMqttAllowed && op.generation === this._outboundGeneration && this.isConnected()) {
          try {
            await op.run(op.generation);
          } catch (error) {
            log.debug(`queued operation failed: ${String(error)}`);
          }
        }
        if (op.dedupeKey !== undefined && op.generation === this._outboundGeneration)
          this._pendingDedupeKeys.delete(op.dedupeKey);
        if (this._outboundQueue.length > 0) await pauseAtLeast(settings.outboundSpacingMs);
      }
    } finally {
      this._drainingOutbound = false;
    }
    if (this._outboundQueue.length > 0) void this._drainOutboundQueue();
  }

  _clearOutboundQueue(): void {
    this._outboundGeneration++;
    this._outboundQueue = [];
    this._pendingDedupeKeys.clear();
  }

  /**
   * The payload of a legacy-layout frame for its board, published when generation `g` is still current;
   * settled once it is written. Never rejects: a failure is logged.
   */
  sendEncrypted(
    frame: Uint8Array,
    board: LinkBoard,
    g: number,
    options: { forceNewEncryption?: boolean } = {},
  ): Promise<void> {
    try {
      if (frame.length < 3) throw new Error(`frame of ${frame.length} bytes`);
      let payload: Uint8Array | undefined;
      if (hasKeys(board) || options.forceNewEncryption) {
        payload = buildRawEncryptedFrame(board, frame[1], frame[2], frame.subarray(3), detectUserId());
      } else {
        const building = board.building;
        const header = new MqttHeader(
          detectUserId(),
          building?.usersVersion ?? 0,
          linkOf(board).configTick(),
          building ? board.dv : 0,
        );
        payload = wrapLegacyFrame(header, frame, legacyKeyOf(board));
      }
      // The payload was just made for this send: it goes out as it is. A failed publication is logged there.
      if (payload && g === this._outboundGeneration)
        return this.publishOwned(commandTopicOf(board.uid), payload, board) ?? DONE;
    } catch (error) {
      log.debug(`nothing sent to ${board.uid}: ${error instanceof Error ? error.message : 'error'}`);
    }
    return DONE;
  }

  /** Publishes at once, QoS 0, through the board's clients; a copy of `bytes` goes out. */
  async publishAsync(topic: string, bytes: Uint8Array, board: LinkBoard): Promise<void> {
    await this.publishOwned(topic, bytes.slice(), board);
  }

  /** As `publishAsync`, of a payload made for this publication alone (nothing writes it later). */
  private publishOwned(topic: string, payload: Uint8Array, board: LinkBoard): Promise<void> | undefined {
    if (!this._isMqttAllowed || this.clients.length === 0) return undefined;
    // Most boards are heard on one client: no list of clients or promises for it.
    const heardOn = this._heardOnClient(board);
    if (heardOn) return publishOn(heardOn, topic, payload);
    const targets = this.connectedClients;
    if (targets.length === 0) return undefined;
    if (targets.length === 1) return publishOn(targets[0], topic, payload);
    return Promise.all(targets.map((client) => publishOn(client, topic, payload))).then(() => undefined);
  }

  /** The connected client the board was last heard on, if any. */
  private _heardOnClient(board: LinkBoard): MQTTIo | undefined {
    const name = linkOf(board).mqttClientName;
    if (name === '' || !this._isMqttAllowed) return undefined;
    const clients = this.clients;
    for (let i = 0; i < clients.length; i++)
      if (clients[i].name === name && clients[i].isConnected()) return clients[i];
    return undefined;
  }

  /** The client the board was last heard on when it is connected, else every connected client. */
  _resolveClientsForDevice(board: LinkBoard): MQTTIo[] {
    const heardOn = this._heardOnClient(board);
    return heardOn ? [heardOn] : this.connectedClients;
  }

  /** Publishes a text as Base64 through every connected client, QoS 2, outside the queue. */
  async sendString(topic: string, text: string): Promise<void> {
    if (!this._isMqttAllowed) return;
    const clients = this.connectedClients;
    if (clients.length === 0) return;
    const payload = utf8Bytes(base64Encode(utf8Bytes(text)));
    await Promise.all(
      clients.map((client) =>
        client.publish(topic, payload, 2).catch((error) => log.debug(`${client.name}: publish failed: ${error}`)),
      ),
    );
  }

  // --- inbound ---

  _listenForUpdates(client: MQTTIo): void {
    this._cancelUpdateSubscription(client);
    const cancel = client.updates((messages) => {
      for (const message of messages) this._inboundQueue.push({ message, client });
      void this._drainInboundQueue();
    });
    this._updateSubscriptions.set(client, cancel);
  }

  async _drainInboundQueue(): Promise<void> {
    if (this._drainingInbound) return;
    this._drainingInbound = true;
    let handled = 0;
    try {
      while (this._inboundQueue.length > 0) {
        if (!this._isMqttAllowed) {
          this._inboundQueue = [];
          break;
        }
        const entry = this._inboundQueue.shift()!;
        try {
          await this.handleMessages(entry.message, entry.client);
        } catch (error) {
          log.debug(`message dropped: ${String(error)}`);
        }
        handled++;
        if (handled % settings.inboundYieldEvery === 0 && this._inboundQueue.length > 0) await delay(0);
      }
    } finally {
      this._drainingInbound = false;
    }
    if (this._inboundQueue.length > 0 && this._isMqttAllowed) void this._drainInboundQueue();
  }

  handleMessages(message: MqttMessage, client: MQTTBase): Promise<void> {
    // Once the handling is in, each message goes to it without a closure of its own.
    if (dispatch) return dispatch.handleMessage(this, message, client);
    return withDispatch((d) => d.handleMessage(this, message, client));
  }

  handleServerCommands(topic: string, map: JsonMap): Promise<void> {
    return withDispatch((d) => d.handleServerCommand(this, topic, map));
  }

  handleGuestLoginRequest(topic: string, value: JsonMap): Promise<void> {
    return withDispatch((d) => d.handleGuestRequest(this, topic, value));
  }

  // --- paced logins ---

  sendLoginForAllDevices(): void {
    this._cancelLoginTimer();
    if (!this._isMqttAllowed) return;
    const g = ++this._loginGeneration;
    void this._runPacedLogins(g).catch((error) => log.debug(`paced logins ended: ${String(error)}`));
  }

  _cancelLoginTimer(): void {
    this._loginGeneration++;
    const user = signedIn();
    for (const building of user?.buildings ?? []) {
      for (const board of building?.devices ?? []) {
        try {
          if (board) linkOf(board).cancelMqttLoginFallback();
        } catch (error) {
          log.debug(`fallback not cancelled: ${String(error)}`);
        }
      }
    }
  }

  private loginRunCurrent(g: number): boolean {
    return this._loginGeneration === g && this._isMqttAllowed && this.isConnected();
  }

  async _runPacedLogins(g: number): Promise<void> {
    await delay(settings.loginStartDelayMs);
    if (!this.loginRunCurrent(g)) return;
    const boards = this._getAllCandidateDevicesForLogin();
    if (boards.length === 0) return;
    for (let round = 0; round < settings.loginRounds; round++) {
      if (round > 0) await delay(settings.loginRoundDelayMs);
      for (const board of boards) {
        if (!this.loginRunCurrent(g)) return;
        const link = linkOf(board);
        if (link.serverConnected) continue;
        link.sendLogin({ fromMqtt: true });
        link.sendMQTTLogin({ ignoreTime: true, scheduleSystemLoginFallback: false });
        await delay(settings.loginSpacingMs);
      }
    }
  }

  _getAllCandidateDevicesForLogin(): LinkBoard[] {
    const user = signedIn();
    if (!user) return [];
    const out: LinkBoard[] = [];
    const seen = new Set<string>();
    const add = (board: LinkBoard | undefined | null) => {
      if (!board || seen.has(board.uid) || !this._isMqttCapableDevice(board)) return;
      seen.add(board.uid);
      out.push(board);
    };
    const a = accountSession();
    if (a.panelMode && a.touchPanelRegistration) add(user.findDeviceByUid(a.touchPanelRegistration.uid));
    if (a.selectedBuildingId !== undefined) {
      const selected = user.buildings.find((b) => b?.id === a.selectedBuildingId);
      for (const board of selected?.devices ?? []) add(board);
    }
    for (const building of user.buildings) for (const board of building?.devices ?? []) add(board);
    return out;
  }
}
