// The command identifiers: a group and a code, one byte each on the wire.
//
// Points that look like mistakes and are not: code 25 of group 1 is unused (the system codes after it run one above
// their index); COMM_AUDIO_BT_WPS_SET is code 20 between codes 12 and 13; code 21 of group 4 is unused; group 6
// codes 3 and 4 each belong to two members, told apart only by the encrypted flag of a received frame.

/** How a member is used: 'enc' has a command class sent enciphered, 'plain' a class sent plain, '-' no class. */
type Use = 'enc' | 'plain' | '-';

// index = position in this list.
const TABLE = [
  ['COMM_NULL', 0, 0, '-'],
  ['COMM_SYS_GET_INFO', 1, 1, 'enc'],
  ['COMM_SYS_LOGIN', 1, 2, 'enc'],
  ['COMM_SYS_EXTEND_CONNECTION', 1, 3, 'enc'],
  ['COMM_SYS_RELOAD_DATABASE', 1, 4, '-'],
  ['COMM_SYS_SET_TIME', 1, 5, 'enc'],
  ['COMM_SYS_SET_LOCATION', 1, 6, 'enc'],
  ['COMM_SYS_SET_USER', 1, 7, '-'],
  ['COMM_SYS_CHECK_SECURITY', 1, 8, '-'],
  ['COMM_SYS_SET_SECURITY', 1, 9, '-'],
  ['COMM_SYS_PIN_ERROR', 1, 10, '-'],
  ['COMM_SYS_RELOAD_NUMBERS', 1, 11, '-'],
  ['COMM_SYS_SET_REMOTE', 1, 12, 'enc'],
  ['COMM_SYS_REMOTE_CAPTURED', 1, 13, '-'],
  ['COMM_SYS_RECONNECT', 1, 14, '-'],
  ['COMM_SYS_LOGIN_AS_DEVICE', 1, 15, '-'],
  ['COMM_SYS_UPDATE_FIRMWARE', 1, 16, '-'],
  ['COMM_SYS_GET_REMOTES', 1, 17, '-'],
  ['COMM_SYS_SET_REMOTE_KEY', 1, 18, '-'],
  ['COMM_SYS_CHECK_FIRMWARE', 1, 19, '-'],
  ['COMM_SYS_RESTART', 1, 20, 'enc'],
  ['COMM_SYS_CHANGE_PIN', 1, 21, '-'],
  ['COMM_SYS_GET_TIME', 1, 22, 'enc'],
  ['COMM_SYS_NET_DEVICES', 1, 23, 'enc'],
  ['COMM_SYS_PING', 1, 24, 'enc'],
  ['COMM_SYS_GET_GSM_INFO', 1, 26, 'enc'],
  ['COMM_SYS_SEND_USSD', 1, 27, '-'],
  ['COMM_SYS_CANCEL_USSD', 1, 28, '-'],
  ['COMM_SYS_WIFI_INFO', 1, 29, 'enc'],
  ['COMM_SYS_WIFI_DISCONNECT', 1, 30, 'enc'],
  ['COMM_SYS_WIFI_CONNECT', 1, 31, 'plain'],
  ['COMM_SYS_WIFI_CHANGE_PASS', 1, 32, '-'],
  ['COMM_SYS_WIFI_SCAN', 1, 33, '-'],
  ['COMM_SYS_CANCEL_SUPPORT', 1, 34, 'enc'],
  ['COMM_SYS_DEVICES_INFO', 1, 35, 'enc'],
  ['COMM_SYS_SYNC_DEVICE', 1, 36, 'enc'],
  ['COMM_SYS_GET_LOGS', 1, 37, 'enc'],
  ['COMM_SYS_WIFI_INFO_RESPONSE', 1, 38, '-'],
  ['COMM_SYS_SET_COMMUNICATION_MODE', 1, 39, '-'],
  ['COMM_SYS_SET_RESCUE_CONFIG', 1, 40, 'enc'],
  ['COMM_SYS_SEND_IP', 1, 41, 'enc'],
  ['COMM_SYS_USER_PING', 1, 42, '-'],
  ['COMM_BR_SEND_TELEGRAM', 2, 1, 'enc'],
  ['COMM_BR_UPDATE_ITEM', 2, 2, '-'],
  ['COMM_BR_GET_ALL_ITEM_STATES', 2, 3, 'enc'],
  ['COMM_BR_RUN_SCENE', 2, 4, 'enc'],
  ['COMM_BR_GET_SCENES', 2, 5, 'enc'],
  ['COMM_BR_MUSIC_SCENE', 2, 6, '-'],
  ['COMM_BR_GET_SMART_SCENES', 2, 7, 'enc'],
  ['COMM_BR_LOAD_SMART_SCENE', 2, 8, '-'],
  ['COMM_BR_CHANGE_SMART_SCENE_STATE', 2, 9, 'enc'],
  ['COMM_BR_DELETE_SMART_SCENE', 2, 10, '-'],
  ['COMM_BR_REFRESH_ALL', 2, 11, '-'],
  ['COMM_BR_REQUEST_LOCAL_STATUS', 2, 12, '-'],
  ['COMM_BR_IDENTIFY_DEVICE', 2, 13, 'enc'],
  ['COMM_FTP_START', 3, 1, 'enc'],
  ['COMM_FTP_FILE_DATA', 3, 2, '-'],
  ['COMM_FTP_DONE', 3, 3, 'enc'],
  ['COMM_FTP_CANCEL', 3, 4, 'enc'],
  ['COMM_FTP_FAILED', 3, 5, 'enc'],
  ['COMM_FTP_SCAN_PATH', 3, 6, 'enc'],
  ['COMM_FTP_ALREADY_EXIST', 3, 7, '-'],
  ['COMM_FTP_DELETE_FILES', 3, 8, 'enc'],
  ['COMM_FTP_BUSY', 3, 9, '-'],
  ['COMM_FTP_GET_SD_INFO', 3, 10, '-'],
  ['COMM_FTP_FORMAT_SD', 3, 11, '-'],
  ['COMM_FTP_NEW_FOLDER', 3, 12, 'enc'],
  ['COMM_FTP_RENAME', 3, 13, 'enc'],
  ['COMM_FTP_DELETE_FOLDER', 3, 14, 'enc'],
  ['COMM_FTP_MOVE_FILES', 3, 15, 'enc'],
  ['COMM_FTP_UPDATE_PROGRESS', 3, 16, '-'],
  ['COMM_AUDIO_PLAY', 4, 1, 'enc'],
  ['COMM_AUDIO_PAUSE', 4, 2, 'enc'],
  ['COMM_AUDIO_RESUME', 4, 3, 'enc'],
  ['COMM_AUDIO_SEEK', 4, 4, 'enc'],
  ['COMM_AUDIO_PROGRESS', 4, 5, 'enc'],
  ['COMM_AUDIO_SET_OPTIONS', 4, 6, 'enc'],
  ['COMM_AUDIO_GET_INFO', 4, 7, 'enc'],
  ['COMM_AUDIO_NEXT', 4, 8, 'enc'],
  ['COMM_AUDIO_PLAY_MODE', 4, 9, 'enc'],
  ['COMM_AUDIO_PLAY_BY_INDEX', 4, 10, '-'],
  ['COMM_AUDIO_PLAY_SCENE_MUSIC', 4, 11, '-'],
  ['COMM_AUDIO_BT_MODIFY_DEVICE', 4, 12, 'enc'],
  ['COMM_AUDIO_BT_WPS_SET', 4, 20, '-'],
  ['COMM_AUDIO_BT_REMOVE_DEVICE', 4, 13, 'enc'],
  ['COMM_AUDIO_BT_CHANGE_PIN', 4, 14, 'enc'],
  ['COMM_AUDIO_BT_CHANGE_NAME', 4, 15, 'enc'],
  ['COMM_AUDIO_SYNC', 4, 16, 'enc'],
  ['COMM_AUDIO_DOWNLOAD', 4, 17, 'enc'],
  ['COMM_AUDIO_DOWNLOAD_PROGRESS', 4, 18, '-'],
  ['COMM_AUDIO_STOP_STREAM', 4, 19, 'enc'],
  ['COMM_AUDIO_BT_KEY_REQUEST', 4, 22, '-'],
  ['COMM_AUDIO_BT_KEY_RESPONSE', 4, 23, 'enc'],
  ['COMM_AUDIO_BT_CONFIG_REQUEST', 4, 24, 'enc'],
  ['COMM_AUDIO_BT_CONFIG_RESPONSE', 4, 25, '-'],
  ['COMM_AUDIO_STREAM', 4, 26, 'plain'],
  ['COMM_MQTT_EXTEND_CONNECTION', 5, 1, 'enc'],
  ['COMM_MQTT_PING', 5, 2, 'enc'],
  ['COMM_MQTT_LOGIN', 5, 3, 'enc'],
  ['COMM_MQTT_RECONNECT', 5, 4, 'enc'],
  ['COMM_MQTT_USER_NOT_VALID', 5, 5, '-'],
  ['COMM_MQTT_DEVICE_NOT_VALID', 5, 6, '-'],
  ['COMM_MQTT_SET_USER', 5, 7, '-'],
  ['COMM_DEVICE_LOCAL_UPDATE_PING', 6, 1, '-'],
  ['COMM_DEVICE_LOCAL_UPDATE', 6, 2, '-'],
  ['COMM_SEARCH_BOARD', 6, 3, 'plain'],
  ['COMM_DEVICE_LOCAL_UPDATE_RESULT', 6, 3, '-'],
  ['COMM_DEVICE_CHECK_FIRMWARE', 6, 4, '-'],
  ['COMM_TP_REGISTER', 6, 4, '-'],
  ['COMM_TP_FIND', 7, 1, 'plain'],
] as const satisfies ReadonlyArray<readonly [string, number, number, Use]>;

export type CommandTypeName = (typeof TABLE)[number][0];

/** One command identifier. */
export class CommandType {
  constructor(
    readonly index: number,
    readonly name: CommandTypeName,
    readonly group: number,
    readonly code: number,
    /** Whether the legacy frame of a command of this type is enciphered with the board's legacy key. */
    readonly encrypted: boolean,
    /** Whether the application has a command class for it (otherwise it is only received, or never used). */
    readonly hasClass: boolean,
  ) {}

  toString(): string {
    return `CommandTypes.${this.name}`;
  }
}

/** Every member in table order. */
export const allCommandTypes: readonly CommandType[] = TABLE.map(
  ([name, group, code, use], index) => new CommandType(index, name, group, code, use !== 'plain', use !== '-'),
);

const byName = new Map<string, CommandType>(allCommandTypes.map((t) => [t.name, t]));

/** The member of that name, or undefined. */
export function commandTypeByName(name: string): CommandType | undefined {
  return byName.get(name);
}

// The first member in table order of each group and code: every received frame is looked up by them.
const byIds = new Map<number, CommandType>();
for (const t of allCommandTypes) if (!byIds.has(t.group * 256 + t.code)) byIds.set(t.group * 256 + t.code, t);

/** The first member in table order with this group and code; COMM_NULL when none has them. */
export function commandTypeFromIds(group: number, code: number): CommandType {
  const found =
    Number.isInteger(group) && Number.isInteger(code) && code >= 0 && code < 256
      ? byIds.get(group * 256 + code)
      : undefined;
  return found ?? allCommandTypes[0];
}

type Members = { readonly [K in CommandTypeName]: CommandType };

/** The table: `CommandTypes.COMM_SYS_LOGIN`, `CommandTypes.fromIds(1, 2)`, `CommandTypes.byName('...')`. */
export const CommandTypes: Members & {
  readonly values: readonly CommandType[];
  fromIds(group: number, code: number): CommandType;
  byName(name: string): CommandType | undefined;
} = Object.freeze({
  ...(Object.fromEntries(allCommandTypes.map((t) => [t.name, t])) as Members),
  values: allCommandTypes,
  fromIds: commandTypeFromIds,
  byName: commandTypeByName,
});
