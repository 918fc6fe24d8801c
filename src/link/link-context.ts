// What the link reads of the account session, the building model and the frame codecs, in one place.

import { displaySnackbar } from '../core/messages';
import { Security } from '../items/security/security';
import { accountSession, currentUser } from '../model/account-session';
import type { Building } from '../model/building';
import type { Item } from '../model/item';
import type { KnxDevice } from '../model/knx-device';
import { type Command, ReceivedCommand } from '../protocol/command';
import { COMM_SYS_LOGIN } from '../protocol/commands/system/login';
import { hasKeys as boardHasKeys } from '../protocol/frames/board-session';
import { buildEncryptedFrame, NewEncryptionPacketHandler } from '../protocol/frames/encrypted-frame';
import { generateEncryptionKey, messageParser, prepareMessage } from '../protocol/frames/legacy-frame';
import { COMM_MQTT_LOGIN } from './mqtt/mqtt-commands';

export type LinkBoard = KnxDevice;
export type LinkBuilding = Building;

const present = <T>(v: T | null | undefined): v is T => v !== null && v !== undefined;

/** Every board of the signed-in account, in building order; empty before sign-in. */
export function accountBoards(): LinkBoard[] {
  try {
    return currentUser()?.devices.filter(present) ?? [];
  } catch {
    // No session yet.
    return [];
  }
}

/**
 * The first board of the account, in building order, that `match` takes with `arg`; walked in place,
 * without a list, and with a module-level `match` without a closure per call.
 */
export function findAccountBoard<A>(match: (board: LinkBoard, arg: A) => boolean, arg: A): LinkBoard | undefined {
  let user: ReturnType<typeof currentUser>;
  try {
    user = currentUser();
  } catch {
    // No session yet.
    return undefined;
  }
  const buildings = user?.buildings ?? [];
  for (let b = 0; b < buildings.length; b++) {
    const devices = buildings[b].devices;
    for (let d = 0; d < devices.length; d++) {
      const board = devices[d];
      if (board && match(board, arg)) return board;
    }
  }
  return undefined;
}

/** The first board of the account with this uid. */
export function findBoardByUid(uid: string): LinkBoard | undefined {
  return findAccountBoard(hasUid, uid);
}
const hasUid = (board: LinkBoard, uid: string): boolean => board.uid === uid;

/** The account's board with this id (the sender of a sealed frame). */
export function findBoardById(id: number): LinkBoard | undefined {
  return findAccountBoard(hasId, id);
}
const hasId = (board: LinkBoard, id: number): boolean => board.id === id;

/** The boards of the selected building. */
export function selectedBuildingBoards(): LinkBoard[] {
  try {
    return accountSession().selectedBuilding()?.devices.filter(present) ?? [];
  } catch {
    // No session yet.
    return [];
  }
}

export function isSelectedBuilding(building: LinkBuilding): boolean {
  try {
    return accountSession().selectedBuildingId === building.id;
  } catch {
    // No session yet.
    return false;
  }
}

export function accountBuildingCount(): number {
  return currentUser()?.buildings.filter(present).length ?? 0;
}

export function isPanelMode(): boolean {
  try {
    return accountSession().panelMode;
  } catch {
    // No session yet.
    return false;
  }
}

export function isAdminUser(): boolean {
  return currentUser()?.isAdminRole ?? false;
}

/** The building's main board, or undefined when it has none. */
export function mainBoardOf(building: LinkBuilding): LinkBoard | undefined {
  const id = building.deviceId;
  if (id === 0) return undefined;
  // Indexed, without a closure: every reply asks.
  const devices = building.devices;
  for (let i = 0; i < devices.length; i++) {
    const board = devices[i];
    if (board && board.id === id) return board;
  }
  return undefined;
}

/** True when the board is a sub-board of a building with a main board. */
export function isSubBoard(board: LinkBoard): boolean {
  const building = board.building;
  return !!building && building.deviceId !== 0 && building.deviceId !== board.id;
}

/** True when the board is its building's main board. */
export function isMainBoard(board: LinkBoard): boolean {
  const building = board.building;
  return !!building && building.deviceId !== 0 && building.deviceId === board.id;
}

/**
 * Whether a sub-board mirrors its main board's link: true when its catalogue version does not speak IP,
 * false when it does, undefined when it has no version.
 */
export function subBoardFollowsMain(board: LinkBoard): boolean | undefined {
  const version = board.getVersion();
  if (!version) return undefined;
  return version.communicationMode !== 'ip';
}

export function isRecording(building: LinkBuilding): boolean {
  return building.scenarioMode;
}

/** Hands the packets of one telegram command to the scene being recorded. */
export function recordPackets(building: LinkBuilding, packets: readonly unknown[]): void {
  building.scenario.handlePackets(packets, building);
}

/** The building's items, without empty slots. */
export function buildingItems(building: LinkBuilding): Item[] {
  return building.items.filter(present);
}

/** The first alarm-panel item of the building, in item order. */
export function firstSecurityItem(building: LinkBuilding): Item | undefined {
  return buildingItems(building).find((i) => i instanceof Security);
}

/** The sender id of this application: the panel's device id in panel mode, else the user's id, else 0. */
export function detectUserId(): number {
  try {
    const a = accountSession();
    if (a.panelMode) return a.touchPanelRegistration?.deviceId ?? 0;
    return a.user?.id ?? 0;
  } catch {
    // No session yet.
    return 0;
  }
}

/** The login request for a board. */
export function makeLoginRequest(board: LinkBoard): COMM_SYS_LOGIN {
  const building = board.building;
  if (!building) throw new Error(`makeLoginRequest: board ${board.id} has no building`);
  return new COMM_SYS_LOGIN(
    building.usersVersion,
    board.uid,
    detectUserId(),
    building.isAdmin,
    currentUser()?.mobile ?? '',
    building.id,
  );
}

/** The broker login request for a board. */
export function makeMqttLoginRequest(board: LinkBoard): Command {
  return new COMM_MQTT_LOGIN({ id: detectUserId(), dv: board.dv, uv: board.building?.usersVersion ?? 0 });
}

export function makeReceivedCommand(frame: Uint8Array): ReceivedCommand {
  return new ReceivedCommand(frame);
}

export function showMessage(title: string, text: string): void {
  displaySnackbar(title, text);
}

// --- frames ---

/** True when the board holds a common or session key. */
export function hasKeys(board: LinkBoard): boolean {
  return boardHasKeys(board);
}

/** The sealed frame of a command for a board, or undefined when no key is at hand. */
export function buildNewFrame(command: Command, board: LinkBoard): Uint8Array | undefined {
  return buildEncryptedFrame(command, board, detectUserId());
}

/** The legacy frame of a command; `board` undefined for a plain frame. */
export function legacyFrame(command: Command, board: LinkBoard | undefined, encrypted: boolean): Uint8Array {
  return prepareMessage(command, board, encrypted);
}

/** The JSON text of a received legacy frame, or the empty text. */
export function readLegacyFrame(frame: Uint8Array, key: string): string {
  return messageParser(frame, key);
}

export function legacyKeyOf(board: LinkBoard): string {
  return generateEncryptionKey(board);
}

/** The receiving handler of sealed frames, bound to the signed-in account. */
export function newFrameReceiver(): NewEncryptionPacketHandler {
  return new NewEncryptionPacketHandler({ me: detectUserId, boardById: findBoardById });
}

/** A listed address may move a board unless the list came unauthenticated and the board holds session keys. */
export function mayTakeListedAddress(board: LinkBoard, origin?: { authenticated: boolean }): boolean {
  return !origin || origin.authenticated || !hasKeys(board);
}
