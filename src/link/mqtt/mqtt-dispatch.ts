// What the broker link does with each received message: item sharing, panel messages, staff
// notifications, server pushes, and board frames routed like the local link's replies.

import { base64Decode, equalBytes, utf8Text, utf8TextStrict } from '../../core/crypto/bytes';
import { isMap, type JsonMap } from '../../core/json';
import { inLanguage } from '../../core/language';
import { logger } from '../../core/logger';
import { displaySnackbar } from '../../core/messages';
import { accountSession, currentUser } from '../../model/account-session';
import { boardSettings } from '../../model/knx-device';
import type { MqttMessage } from '../../platform/ports';
import { CommandTypes } from '../../protocol/command-types';
import { FLAG_APP } from '../../protocol/frames/encrypted-frame';
import { findBoardByUid, legacyKeyOf, makeReceivedCommand, readLegacyFrame } from '../link-context';
import { applyReportFrame, commandParser, parseJsonMap, reportTypeOf } from '../reply-routing';
import { serviceManager } from '../services/service-manager';
import { linkOf } from '../supervision';
import { mqttHooks } from './mqtt-hooks';
import type { MQTTBase } from './mqtt-io';
import type { MQTTServer, RecentMessage } from './mqtt-server';
import { mqttSettings } from './mqtt-settings';
import { hasWrapperShape, isCommandTopic } from './own-commands';
import { ServerCommandTypes, serverCommandOf } from './server-command-types';

const log = logger('MQTTServer');

const ticketTitle = () => inLanguage('توجه', 'Attention', 'انتباه');
const ticketText = () => inLanguage('شما یک پیام جدید دارید', 'You have a new message', 'لديك رسالة جديدة');
const notificationTitle = (from: string) =>
  inLanguage(`پیام جدید از طرف ${from}`, `New message from ${from}`, `رسالة جديدة من ${from}`);
const guestTitle = (name: string) =>
  inLanguage(`آیا اجازه دسترسی به ${name}می دهید؟`, `Do you let ${name} in?`, `هل تسمح لـ ${name} بالدخول؟`);

function isStageMode(server: MQTTServer): boolean {
  return !server._isMqttAllowed;
}

function jsonOf(payload: Uint8Array): JsonMap {
  const text = utf8TextStrict(payload);
  if (text === undefined) throw new Error('payload is not UTF-8');
  return parseJsonMap(text);
}

/**
 * True when the other broker already delivered these very bytes on this topic within the window: both
 * brokers relay what a board publishes, and a legacy frame carries nothing that tells the copies apart.
 */
function isCopyFromOtherBroker(server: MQTTServer, message: MqttMessage, client: MQTTBase): boolean {
  const now = Date.now();
  const recent = server._recentMessages;
  // Per payload hash, the newest of the recent messages of each client, topic and payload, chained: a board
  // sends the same report again and again, and a copy is looked for among these few, not among all of them.
  const newest = server._recentHashes;
  if (recent.length === 0) newest.clear();
  while (recent.length > 0 && now - recent[0].at > mqttSettings.duplicateWindowMs) forget(newest, recent.shift());
  const { topic, payload } = message;
  const hash = payloadHash(payload);
  const head = newest.get(hash);
  let mine: RecentMessage | undefined;
  let beforeMine: RecentMessage | undefined;
  for (let r = head, before: RecentMessage | undefined; r; before = r, r = r.sameHash) {
    if (r.topic !== topic || !equalBytes(r.payload, payload)) continue;
    if (r.client !== client) return true;
    mine = r;
    beforeMine = before;
  }
  const entry: RecentMessage = { topic, payload, client, at: now, hash, sameHash: undefined };
  recent.push(entry);
  if (!mine) {
    entry.sameHash = head;
    newest.set(hash, entry);
  } else {
    // The older one of the same kind leaves the chain; it stays in the recent messages until its turn.
    entry.sameHash = mine.sameHash;
    mine.sameHash = undefined;
    if (beforeMine) beforeMine.sameHash = entry;
    else newest.set(hash, entry);
  }
  // At least the last RECENT_KEPT messages are kept; the oldest go in batches, not one shift per message.
  if (recent.length > RECENT_KEPT + RECENT_SLACK)
    for (const old of recent.splice(0, recent.length - RECENT_KEPT)) forget(newest, old);
  return false;
}

const RECENT_KEPT = 256;
const RECENT_SLACK = 64;

/** Takes `entry`, which leaves the recent messages, out of its chain when a newer one has not replaced it. */
function forget(newest: Map<number, RecentMessage>, entry: RecentMessage | undefined): void {
  if (!entry) return;
  let before: RecentMessage | undefined;
  let r = newest.get(entry.hash);
  while (r && r !== entry) {
    before = r;
    r = r.sameHash;
  }
  if (!r) return;
  if (before) before.sameHash = entry.sameHash;
  else if (entry.sameHash) newest.set(entry.hash, entry.sameHash);
  else newest.delete(entry.hash);
  entry.sameHash = undefined;
}

/**
 * FNV-1a of the bytes, in 30 bits (a small integer, as a map key cheaper than a larger number): two messages
 * of different hashes are never copies of each other.
 */
function payloadHash(bytes: Uint8Array): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < bytes.length; i++) h = Math.imul(h ^ bytes[i], 0x01000193);
  return h & 0x3fffffff;
}

/** The third "/"-separated part of a topic as a decimal integer, or undefined. */
function topicId(topic: string): number | undefined {
  const part = topic.split('/')[2];
  return part !== undefined && /^\d+$/.test(part) ? Number.parseInt(part, 10) : undefined;
}

/**
 * A command on a board's command topic comes back through the "/#" subscription; it is never a reply, and
 * it names no client for the board (a broker the board is not on echoes it too). A wrapper is dropped before
 * the duplicate filter and any deciphering; a sealed frame of this application goes to the frame handler
 * alone, which may take the board's counter from it (not while the board is heard on the local link). True
 * when handled.
 */
function handledAsCommand(server: MQTTServer, message: MqttMessage): boolean {
  const topic = message.topic;
  if (!isCommandTopic(topic)) return false;
  const p = message.payload;
  if (p.length < 2) return false;
  const wrapper = hasWrapperShape(p.length, p[0], p[1]);
  const sealed = !wrapper && p.length >= 20 && (p[0] & FLAG_APP) !== 0;
  if (!wrapper && !sealed) return false;
  if (!sealed) return true;
  const board = findBoardByUid(topic.slice(0, topic.indexOf('/')));
  if (board && !linkOf(board).networkConnected) server._newEncryptionHandler.parseAndDecrypt(p);
  return true;
}

export async function handleMessage(server: MQTTServer, message: MqttMessage, client: MQTTBase): Promise<void> {
  if (isStageMode(server)) return;
  if (handledAsCommand(server, message)) return;
  const last = server._lastMessage;
  if (last && (last === message || last.payload === message.payload)) return;
  server._lastMessage = message;
  if (isCopyFromOtherBroker(server, message, client)) return;
  const topic = message.topic;
  const user = currentUser();

  if (topic.startsWith('ShareItem/')) {
    try {
      const text = utf8Text(base64Decode(utf8Text(message.payload).trim()));
      mqttHooks().listenToShareItem(topic, text);
    } catch (error) {
      log.debug(`share message dropped: ${String(error)}`);
    }
  }

  const session = accountSession();
  const panelUid = session.panelMode ? session.touchPanelRegistration?.uid : undefined;
  if (panelUid !== undefined) {
    try {
      if (topic === `${panelUid}/TouchPanel`) {
        // The message format carries no sender proof: anyone who may publish here renews the panel's token.
        const token = jsonOf(message.payload).token;
        if (typeof token !== 'string') throw new Error('"token" is not a text');
        if (user) {
          user.token = token;
          void mqttHooks()
            .save()
            .catch((error) => log.debug(`session not saved: ${String(error)}`));
          mqttHooks().navigate('/building');
        }
      } else if (topic === `${panelUid}/TouchPanelSync`) {
        void mqttHooks()
          .synchronize(() => undefined)
          .catch((error) => log.debug(`panel synchronisation failed: ${String(error)}`));
      }
    } catch (error) {
      log.debug(`panel message dropped: ${String(error)}`);
    }
  }

  if (topic === 'notifications' && user) {
    try {
      const muted = mqttSettings.mutedNotificationMobile;
      if (muted === '' || user.mobile !== muted) {
        const m = jsonOf(message.payload);
        if (typeof m.from === 'string' && typeof m.title === 'string' && typeof m.message === 'string') {
          const url = boardSettings.makerSiteUrl + mqttSettings.ticketsPath;
          mqttHooks().showNotification(notificationTitle(m.from), `${m.title}\n${m.message}`, () =>
            mqttHooks().openUrl(url),
          );
        }
      }
    } catch (error) {
      log.debug(`notification dropped: ${String(error)}`);
    }
  }

  // Only the server's own topic trees carry pushes; a board topic that merely contains "server" does not.
  if (topic.startsWith('server/user/') || topic.startsWith('server/building/')) {
    const map = jsonOf(message.payload);
    void server.handleServerCommands(topic, map).catch((error) => log.debug(`push failed: ${String(error)}`));
  }

  if (topic === '') return;
  const slash = topic.indexOf('/');
  const board = findBoardByUid(slash < 0 ? topic : topic.slice(0, slash));
  if (!board) return;
  const link = linkOf(board);
  link.mqttClientName = client.name;
  // A board reached on the local link is heard there.
  if (link.networkConnected) return;
  let frame = message.payload;
  if (frame.length >= 20 && frame[0] !== 0 && frame[0] !== 1) {
    const opened = server._newEncryptionHandler.parseAndDecrypt(frame);
    if (isStageMode(server) || !opened) return;
    frame = opened.frame;
  }
  // A state report in the boards' usual form is applied from its bytes, with no command object and no text;
  // the board is heard as below. Any other frame, or a report this cannot take, goes on as text.
  if (reportTypeOf(frame)) {
    link.serverMiss = 0;
    if (applyReportFrame(board, frame)) return;
  }
  const command = makeReceivedCommand(frame);
  const text = readLegacyFrame(frame, legacyKeyOf(board));
  const auth_ = serviceManager().authenticationManagement;
  const T = CommandTypes;
  const replyClient = { name: client.name };
  switch (command.type) {
    case T.COMM_SYS_LOGIN:
    case T.COMM_SYS_RECONNECT:
    case T.COMM_SYS_PING: {
      let map: JsonMap;
      try {
        map = parseJsonMap(text);
      } catch {
        // Not a JSON object: ignored.
        return;
      }
      auth_.handleCommand(board, command, map, true, replyClient);
      return;
    }
    case T.COMM_MQTT_EXTEND_CONNECTION:
      auth_.handleMqttExtendConnection(board, text);
      return;
    case T.COMM_MQTT_PING:
      auth_.handleMqttPing(board, text, replyClient);
      return;
    case T.COMM_MQTT_LOGIN:
      auth_.handleMqttLogin(board, text, replyClient);
      return;
    case T.COMM_MQTT_RECONNECT:
      auth_.handleMqttReconnect(board, text);
      return;
    case T.COMM_MQTT_USER_NOT_VALID:
    case T.COMM_MQTT_DEVICE_NOT_VALID:
      auth_.handleMqttNotValid(board);
      return;
    case T.COMM_FTP_START:
      server.ftp?.startFtp(text, board.uid);
      return;
    case T.COMM_FTP_FILE_DATA:
      server.ftp?.readFtpData(frame, board, false);
      return;
    case T.COMM_FTP_CANCEL:
      return;
    default:
      link.serverMiss = 0;
      commandParser(board, command, text);
  }
}

export async function handleServerCommand(server: MQTTServer, topic: string, map: JsonMap): Promise<void> {
  if (typeof map.value !== 'string') return;
  const type = serverCommandOf(map.command);
  if (type === undefined) return;
  let value: unknown;
  try {
    value = JSON.parse(map.value);
  } catch {
    // The parser's message would quote the value, which can hold a guest's QR code.
    throw new SyntaxError('push value is not valid JSON');
  }
  const user = currentUser();
  const hooks = mqttHooks();
  switch (type) {
    case ServerCommandTypes.Tickets:
      if (value !== null && !isMap(value)) return;
      if (value !== null && value.user_id !== user?.id) displaySnackbar(ticketTitle(), ticketText());
      server.onTicketMessage?.(topic, JSON.stringify(value));
      return;
    case ServerCommandTypes.Notifications:
      return;
    case ServerCommandTypes.GuestLoginConfirmation:
      if (!isMap(value)) throw new Error('guest request: value is not an object');
      await server.handleGuestLoginRequest(topic, value);
      return;
    case ServerCommandTypes.NewQrCode:
      if (!isMap(value) || !server.onNewQrCode) return;
      if (typeof value.building_user_id !== 'number' || !Number.isInteger(value.building_user_id)) return;
      if (typeof value.uuid !== 'string') return;
      server.onNewQrCode(value.building_user_id, value.uuid);
      return;
    case ServerCommandTypes.AdminConfirmation: {
      if (!user?.waiting || !isMap(value) || value.id !== user.uuid) return;
      const uuid = user.uuid;
      await hooks.synchronize(() => {
        void hooks.saveGuest(uuid).catch((error) => log.debug(`guest session not stored: ${String(error)}`));
        const now = currentUser();
        if (now) now.guest = true;
        hooks.navigateToDashboard();
      });
      return;
    }
    case ServerCommandTypes.AppSyncRequest: {
      const id = topicId(topic) ?? 0;
      const building = user?.buildings.find((b) => b?.id === id);
      if (!building || !isMap(value) || value.version === building.version) return;
      await hooks.synchronize(() => {
        if (server.forceSyncHandler) server.forceSyncHandler();
        else if (hooks.currentRoute() === '/dashboard') hooks.refreshDashboard();
        else hooks.navigate('/dashboard');
      });
      return;
    }
  }
}

export async function handleGuestRequest(server: MQTTServer, topic: string, value: JsonMap): Promise<void> {
  const id = value.id === undefined || value.id === null ? '' : String(value.id);
  const last = server._lastGuestRequestTime;
  if (id === server._lastGuestRequestId && last !== undefined) {
    const wholeSeconds = Math.floor((Date.now() - last) / 1000);
    if (wholeSeconds < mqttSettings.guestRepeatS) return;
  }
  server._lastGuestRequestId = id;
  server._lastGuestRequestTime = Date.now();
  const buildingId = topicId(topic);
  if (buildingId === undefined) return;
  const building = currentUser()?.buildings.find((b) => b?.id === buildingId);
  if (!building) return;
  const name = typeof value.name === 'string' ? value.name : String(value.name ?? '');
  const hooks = mqttHooks();
  const answer = await hooks.askGuestAdmission({
    title: guestTitle(name),
    initialText: typeof value.guestName === 'string' ? value.guestName : '',
    minLength: 0,
  });
  if (answer === undefined) return;
  try {
    await hooks.confirmGuest({ building_id: String(building.id), id: value.id, name: answer });
  } catch (error) {
    log.debug(`guest confirmation failed: ${String(error)}`);
  }
}
