// Second stage of reply routing: a board's command parser, the main board's classification, item-state
// reports and the main board's device list.

import { copyJsonValue, freezeJson, isMap, type JsonMap, parseJsonKinds } from '../core/json';
import { laterRegistrations } from '../core/later-registrations';
import { logger } from '../core/logger';
import { type Command, ReceivedCommand } from '../protocol/command';
import { type CommandType, CommandTypes } from '../protocol/command-types';
import { ConnectionMode } from '../protocol/connection-mode';
import { readBareReport } from '../protocol/frames/bare-report';
import { isIpv4 } from '../protocol/ip-address';
import {
  firstSecurityItem,
  isRecording,
  type LinkBoard,
  type LinkBuilding,
  legacyKeyOf,
  mainBoardOf,
  mayTakeListedAddress,
} from './link-context';
import type { ReplyOrigin } from './services/authentication-management';
import { serviceManager } from './services/service-manager';
import { linkOf } from './supervision';

const log = logger('ReplyRouting');

/**
 * Decodes a reply text as a JSON object; throws when it is not one. Each object and list of the result
 * remembers which of its numbers were written as reals (`isWrittenReal`).
 */
export function parseJsonMap(text: string): JsonMap {
  let value: unknown;
  try {
    value = parseJsonKinds(text);
  } catch {
    // The parser's own message quotes the text around the fault, and replies carry passwords and keys.
    throw new SyntaxError('reply is not valid JSON');
  }
  if (!isMap(value)) throw new Error('reply is not a JSON object');
  return value;
}

/**
 * A deep copy of decoded JSON (plain objects, arrays and scalars only), real marks included; cheaper
 * than decoding the text again.
 */
export function copyJson(value: unknown): unknown {
  return copyJsonValue(value);
}

/** Per-board callbacks that pages set for one reply (the last page to set one wins). */
export interface BoardReplyListeners {
  /** The cancel-support reply, with its body ("r" 0: the board cancelled the access). */
  onEmployeeAccessReply?: (map: JsonMap) => void;
  onDevicesInfo?: () => void;
}
const listeners = new WeakMap<LinkBoard, BoardReplyListeners>();
export function boardReplyListeners(board: LinkBoard): BoardReplyListeners {
  let l = listeners.get(board);
  if (!l) listeners.set(board, (l = {}));
  return l;
}

let bluetoothRequestShown = false;

// Replies waiting for the views registered after the first paint, in the order they came.
let waiting: Promise<void> | undefined;

/**
 * Hands a reply to a handler that the views register after the first paint: at once when it is in and no
 * earlier reply waits, else once those views are in (in the order the replies came). `dropped` runs when
 * no handler registers.
 */
function toLaterHandler<T>(handler: () => T | undefined, hand: (to: T) => void, dropped?: () => void): void {
  if (!waiting) {
    const now = handler();
    if (now !== undefined) {
      hand(now);
      return;
    }
  }
  const next = (waiting ?? Promise.resolve())
    .then(() => laterRegistrations())
    .then(
      () => {
        const later = handler();
        if (later !== undefined) hand(later);
        else dropped?.();
      },
      (error: unknown) => {
        log.warning(`a reply was dropped: its views could not be fetched: ${String(error)}`);
        dropped?.();
      },
    )
    .catch((error: unknown) => log.warning(`a reply's handler failed: ${String(error)}`));
  waiting = next;
  void next.then(() => {
    if (waiting === next) waiting = undefined;
  });
}

// The text decoded last: a report is read by the state update and again by every item.
let lastText: string | undefined;
let lastDecoded: JsonMap | undefined;

/**
 * `text` decoded as a JSON object, undefined when it is not one; read once per text and frozen, so the
 * state update and every item read the same record and none can change what the next one reads.
 */
function decodedOnce(text: string): JsonMap | undefined {
  if (text !== lastText) {
    lastText = text;
    try {
      lastDecoded = freezeJson(parseJsonMap(text));
    } catch {
      lastDecoded = undefined;
    }
  }
  return lastDecoded;
}

/** Routes one received command of `board`: its handler, the main board's classification, then the items it concerns. */
export function commandParser(board: LinkBoard, command: Command, text: string, origin?: ReplyOrigin): void {
  const building = board.building;
  if (!building) throw new Error(`commandParser: board ${board.id} has no building`);
  const services = serviceManager();
  const T = CommandTypes;
  const type = command.type;
  // A bare state report whose packets the items already took: the whole reply holds nothing more for them.
  let reportApplied = false;
  switch (type) {
    // Reports first: one answers every command.
    case T.COMM_BR_UPDATE_ITEM:
    case T.COMM_BR_GET_ALL_ITEM_STATES:
      if (isRecording(building)) break;
      reportApplied = applyBareReport(board, text);
      if (!reportApplied) updateItems(board, text, decodedOnce(text));
      break;
    case T.COMM_AUDIO_BT_KEY_REQUEST:
      if (!bluetoothRequestShown) {
        // Read before the mark: a request that cannot be read must not hold back the next one.
        const map = parseJsonMap(text);
        bluetoothRequestShown = true;
        toLaterHandler(
          () => services.bluetoothRequest,
          (show) =>
            show(building, map, board, () => {
              setTimeout(() => {
                bluetoothRequestShown = false;
              }, 5000);
            }),
          () => {
            bluetoothRequestShown = false;
          },
        );
      }
      break;
    case T.COMM_SYS_SET_RESCUE_CONFIG: {
      const map = parseJsonMap(text);
      if (map.r === 0 && 'uid' in map) {
        try {
          const target = building.devices.find((d) => d?.uid === map.uid);
          if (target) linkOf(target).serverConfigSent = true;
        } catch (error) {
          log.debug(`rescue config lookup failed: ${String(error)}`);
        }
      }
      break;
    }
    case T.COMM_SYS_GET_INFO:
    case T.COMM_SYS_RECONNECT:
    case T.COMM_SYS_RELOAD_DATABASE:
    case T.COMM_SYS_NET_DEVICES:
    case T.COMM_SYS_GET_TIME:
    case T.COMM_SYS_SET_LOCATION:
      services.authenticationManagement.handleCommand(board, command, parseJsonMap(text), false, undefined, origin);
      break;
    case T.COMM_SYS_DEVICES_INFO:
      updateDevices(board, text, origin);
      break;
    case T.COMM_SYS_CANCEL_SUPPORT:
      try {
        boardReplyListeners(board).onEmployeeAccessReply?.(parseJsonMap(text));
      } catch (error) {
        log.debug(`employee access callback failed: ${String(error)}`);
      }
      break;
    case T.COMM_SYS_GET_LOGS:
      toLaterHandler(
        () => services.logService,
        (logs) => logs.handleDeviceLogsResponse(board, text),
      );
      break;
    case T.COMM_FTP_SCAN_PATH:
    case T.COMM_FTP_NEW_FOLDER:
    case T.COMM_FTP_DELETE_FOLDER:
    case T.COMM_FTP_RENAME:
    case T.COMM_FTP_DELETE_FILES:
    case T.COMM_FTP_MOVE_FILES: {
      const map = parseJsonMap(text);
      toLaterHandler(
        () => services.serviceFileExplorer,
        (explorer) => explorer.handleCommand(board, command, map),
      );
      break;
    }
    case T.COMM_SYS_WIFI_INFO:
    case T.COMM_SYS_WIFI_INFO_RESPONSE:
    case T.COMM_SYS_WIFI_DISCONNECT:
    case T.COMM_SYS_WIFI_CONNECT:
    case T.COMM_SYS_WIFI_CHANGE_PASS:
      services.espManager.handleCommand(board, command, parseJsonMap(text));
      break;
    case T.COMM_BR_GET_SCENES:
    case T.COMM_BR_GET_SMART_SCENES:
    case T.COMM_BR_CHANGE_SMART_SCENE_STATE:
    case T.COMM_BR_RUN_SCENE: {
      const map = parseJsonMap(text);
      toLaterHandler(
        () => services.scenarioManagement,
        (scenes) => scenes.handleCommand(board, command, map),
      );
      break;
    }
    case T.COMM_FTP_DONE:
    case T.COMM_FTP_FAILED:
    case T.COMM_FTP_CANCEL:
    case T.COMM_FTP_ALREADY_EXIST:
      try {
        services.ftpDone?.(type, text);
      } catch (error) {
        log.debug(`transfer pass ended: ${String(error)}`);
      }
      break;
    default:
      break;
  }
  // An applied report is of a type the main board's classification does not route.
  if (reportApplied) return;
  if (mainBoardOf(building) === board) {
    try {
      classifiedMessage(building, command, text);
    } catch (error) {
      log.debug(`classification failed: ${String(error)}`);
    }
  }
  // Every item the reply concerns reads the one frozen record; a failing item is logged and the next one
  // still gets it.
  const decoded = decodedOnce(text);
  // Not a JSON object: no item can use it.
  if (!decoded) return;
  const named = reportedItemIds(type, decoded);
  // The board's items in building order, walked in place.
  const items = building.items;
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    if (item === null || item === undefined || item.deviceId !== board.id) continue;
    if (named && !named.includes(item.id)) continue;
    try {
      item.onUpdateItem(decoded, command);
    } catch (error) {
      log.warning(`item ${item.id} failed on ${type.name}`, error);
    }
  }
}

// What a bare state report holds beside its packets.
const REPORT_KEYS: ReadonlySet<string> = new Set(['packets', 'r', 'tick']);

/** Whether a reply holds a list of packets and nothing else but its "r" and "tick". */
function isBareReport(decoded: JsonMap): boolean {
  if (!Array.isArray(decoded.packets)) return false;
  for (const key in decoded) if (!REPORT_KEYS.has(key)) return false;
  return true;
}

/**
 * Applies a bare state report (see `isBareReport`) without control characters, each item taking the
 * decoded packet as its own: nothing else reads this record. False, with nothing applied, for any other
 * text; a JSON object is then kept frozen for the rest of the routing.
 */
function applyBareReport(board: LinkBoard, text: string): boolean {
  if (CONTROL_CHAR.test(text)) return false;
  let map: JsonMap;
  try {
    map = parseJsonMap(text);
  } catch {
    return false;
  }
  if (!isBareReport(map)) {
    lastText = text;
    lastDecoded = freezeJson(map);
    return false;
  }
  applyPackets(board, map.packets as unknown[], false);
  return true;
}

// The state reports, the frames that answer every command: each with the group and code that give its type.
const REPORT_TYPES: readonly CommandType[] = [
  CommandTypes.COMM_BR_UPDATE_ITEM,
  CommandTypes.COMM_BR_GET_ALL_ITEM_STATES,
].filter((t) => new ReceivedCommand(new Uint8Array([0, t.group, t.code])).type === t);

/** The state report type of a frame in legacy layout, read from its header; undefined for any other frame. */
export function reportTypeOf(frame: Uint8Array): CommandType | undefined {
  if (frame.length < 3) return undefined;
  for (let i = 0; i < REPORT_TYPES.length; i++) {
    const t = REPORT_TYPES[i];
    if (frame[1] === t.group && frame[2] === t.code) return t;
  }
  return undefined;
}

/**
 * Applies a state report frame of `board` in the bare form `readBareReport` reads, from its bytes, as
 * `commandParser` applies its text: true when it was; false, with nothing done, for any other frame or
 * while the building records a scene.
 */
export function applyReportFrame(board: LinkBoard, frame: Uint8Array): boolean {
  const building = board.building;
  if (!building || isRecording(building)) return false;
  const packets = readBareReport(frame, legacyKeyOf(board));
  if (!packets) return false;
  applyPackets(board, packets, false);
  return true;
}

/**
 * The item ids a state report names, when it holds nothing but item packets (and its "r" and "tick"):
 * such a reply changes only the items it names. Undefined for any other reply, which concerns every item.
 */
function reportedItemIds(type: Command['type'], decoded: JsonMap): unknown[] | undefined {
  if (type !== CommandTypes.COMM_BR_UPDATE_ITEM && type !== CommandTypes.COMM_BR_GET_ALL_ITEM_STATES) return undefined;
  if (!isBareReport(decoded)) return undefined;
  const packets = decoded.packets as unknown[];
  const ids: unknown[] = [];
  for (let i = 0; i < packets.length; i++) {
    const packet = packets[i];
    if (isMap(packet)) ids.push(packet.id);
  }
  return ids;
}

/** Routes a reply of the building's main board by type. */
export function classifiedMessage(building: LinkBuilding, command: Command, text: string): void {
  const T = CommandTypes;
  const services = serviceManager();
  const main = mainBoardOf(building);
  switch (command.type) {
    case T.COMM_SYS_SET_REMOTE:
    case T.COMM_SYS_SET_REMOTE_KEY:
    case T.COMM_SYS_REMOTE_CAPTURED:
    case T.COMM_SYS_GET_REMOTES:
      services.remoteManagement.handleCommand(main, command, parseJsonMap(text));
      break;
    case T.COMM_SYS_SET_SECURITY:
    case T.COMM_SYS_CHECK_SECURITY:
    case T.COMM_SYS_CHANGE_PIN: {
      const security = firstSecurityItem(building);
      if (!security) throw new Error('classifiedMessage: the building has no alarm panel');
      security.onUpdateItem(parseJsonMap(text));
      break;
    }
    case T.COMM_SYS_GET_GSM_INFO:
    case T.COMM_SYS_SEND_USSD:
    case T.COMM_SYS_CANCEL_USSD:
      if (main) services.gsmManagement.handleCommand(main, command, parseJsonMap(text));
      break;
    default:
      break;
  }
}

/** Strips control characters from a report; a line feed survives as an escaped "\n". */
export function cleanReportText(text: string): string {
  if (!CONTROL_CHAR.test(text)) return text;
  return text.replace(/\n/g, '\\n').replace(CONTROL_CHARS, '');
}
const CONTROL_CHAR = /[\u0000-\u001f\u007f]/;
const CONTROL_CHARS = /[\u0000-\u001f\u007f]/g;

/**
 * Applies an item-state report to the items of the board's whole building, by item id. Never throws.
 * Each packet and each item is isolated: a bad packet or a failing item is logged and the rest still apply.
 */
export function updateItems(board: LinkBoard, text: string, decoded?: JsonMap): void {
  let packets: unknown[];
  try {
    const cleaned = cleanReportText(text);
    // A report without control characters reads as the caller already decoded it.
    const map = decoded && cleaned === text ? decoded : parseJsonMap(cleaned);
    if (!Array.isArray(map.packets)) return;
    packets = map.packets;
  } catch (error) {
    log.debug(`item report unreadable: ${String(error)}`);
    return;
  }
  applyPackets(board, packets, true);
}

/**
 * Hands each packet to the building's items of its id. An item may keep or change the map it gets: a
 * `shared` packet is copied for each, an own one only for all but the last item that takes it.
 */
function applyPackets(board: LinkBoard, packets: unknown[], shared: boolean): void {
  const items = board.building?.items ?? [];
  // Packets find their items through an index kept between reports: walking every item for each packet of
  // an all-on grows with packets times items. One packet and fifty take the same steps.
  const index = itemsById(items);
  const first = index.first;
  const next = index.next;
  // Indexed loops: a report comes in with every command, often before the engine has optimised this.
  for (let p = 0; p < packets.length; p++) {
    const packet = packets[p];
    if (!isMap(packet)) {
      log.debug('item report: a packet is not an object');
      continue;
    }
    const id = packet.id;
    // Each taker is called once the next is found, so the last one, known only then, gets the packet itself.
    let held: Item | undefined;
    for (let i = first.get(id) ?? -1; i >= 0; i = next[i]) {
      const item = items[i];
      if (!item || item.id !== id) continue;
      if (held) offer(held, copyJson(packet) as JsonMap);
      held = item;
    }
    if (held) offer(held, (shared ? copyJson(packet) : packet) as JsonMap);
  }
}

type Item = NonNullable<LinkBuilding['items'][number]>;

function offer(item: Item, packet: JsonMap): void {
  try {
    item.onUpdateItem(packet);
  } catch (error) {
    log.warning(`item ${item.id} failed on its state packet`, error);
  }
}

type ItemIndex = { first: Map<unknown, number>; next: Int32Array };

// Each list's index last made, with the items and ids it was made from: reports in a row mostly meet the
// same items, and checking them costs less than indexing them again.
const indexes = new WeakMap<object, { items: Array<Item | undefined>; ids: unknown[]; index: ItemIndex }>();

/** The building's items by id: the first position of each id, and from each position the next of its id. */
function itemsById(items: ReadonlyArray<Item | undefined>): ItemIndex {
  const last = indexes.get(items);
  if (last && last.items.length === items.length) {
    let i = 0;
    for (; i < items.length; i++) {
      const item = items[i];
      if (item !== last.items[i] || (item && item.id !== last.ids[i])) break;
    }
    if (i === items.length) return last.index;
  }
  const first = new Map<unknown, number>();
  const next = new Int32Array(items.length);
  const ids: unknown[] = new Array(items.length);
  for (let i = items.length - 1; i >= 0; i--) {
    const item = items[i];
    if (!item) {
      next[i] = -1;
      continue;
    }
    ids[i] = item.id;
    next[i] = first.get(item.id) ?? -1;
    first.set(item.id, i);
  }
  const index = { first, next };
  indexes.set(items, { items: items.slice(), ids, index });
  return index;
}

/** Applies the main board's device list: reported database versions, list modes and addresses. */
export function updateDevices(board: LinkBoard, text: string, origin?: ReplyOrigin): void {
  const map = parseJsonMap(text);
  const building = board.building;
  const list = map.devices;
  if (list !== undefined && list !== null) {
    if (!Array.isArray(list)) throw new Error('updateDevices: "devices" is not a list');
    const main = building ? mainBoardOf(building) : undefined;
    for (const entry of list) {
      try {
        if (!isMap(entry) || entry.id === undefined || entry.dv === undefined) continue;
        const target = building?.devices.find((d) => d?.id === entry.id) ?? undefined;
        if (!target) continue;
        const link = linkOf(target);
        if (typeof entry.dv !== 'number' || !Number.isInteger(entry.dv)) throw new Error('"dv" is not an integer');
        link.reportedDv = entry.dv;
        link.deviceListMode = entry.dv !== 0 && target !== main ? ConnectionMode.Wire : ConnectionMode.NotConnected;
        if ('ip' in entry) {
          if (typeof entry.ip !== 'string' || !isIpv4(entry.ip)) throw new Error('"ip" is not an address');
          if (mayTakeListedAddress(target, origin)) link.ip = entry.ip.trim();
          link.deviceListMode = ConnectionMode.Local;
        }
      } catch (error) {
        log.debug(`device list entry skipped: ${String(error)}`);
      }
    }
  }
  boardReplyListeners(board).onDevicesInfo?.();
}
