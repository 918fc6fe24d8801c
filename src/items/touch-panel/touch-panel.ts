// A wall touch panel registered as a board of the building. The item keeps the panel's access
// configuration; for an Android panel it follows presence reports and answers them with a find message,
// for a Combo panel it keeps the scenes and favourite items the panel shows.

import { defineHook } from '../../core/hook';
import { isMap, type JsonMap, type JsonValue, writeJson } from '../../core/json';
import { logger } from '../../core/logger';
import { accountSession } from '../../model/account-session';
import { Item } from '../../model/item';
import type { KnxDevice } from '../../model/knx-device';
import { TouchPanelConfig, TouchPanelScenarioAccess } from '../../model/user-panel-config';
import { port } from '../../platform/platform';
import type { Command } from '../../protocol/command';
import { COMM_BR_SEND_TELEGRAM } from '../../protocol/commands/bridge/bridge-commands';
import { COMM_TP_FIND } from '../../protocol/commands/tp/comm-tp-find';
import { isIpv4 } from '../../protocol/ip-address';
import { showItemDialog } from '../item-shared/dialog-context';
import { ItemTimers, retireReplaced } from '../item-shared/item-timers';
import { has, listIn } from '../item-shared/packet';

const log = logger('TouchPanel');

export enum TouchPanelType {
  Android = 0,
  Combo = 1,
}

/** The catalogue type name of the Combo panel's board. */
export const COMBO_TYPE_NAME = 'JX-HYG01';
export const PRESENCE_TICK_MS = 5000;
/** A panel is online while fewer ticks than this passed since its last report. */
export const ONLINE_TICKS = 5;
export const MAX_PRESENCE_TICKS = 30;
const INIT_DELAY_MS = 1000;
const REPORTED_MS = 5000;
/** Keys the panel database file never holds. */
const SECRET_KEYS = new Set(['password', 'token', 'crmToken']);

/** What the panel item needs of the board link and the app; the app's start-up installs it. */
export interface TouchPanelLink {
  /** A plain legacy frame to the address (only while the local link is on). */
  sendToIp(command: Command, address: string): void;
  /** Publishes on the brokers that serve the board. */
  publish(topic: string, bytes: Uint8Array, board: KnxDevice): void;
  /** Where a find goes before the panel reported its address. */
  broadcastAddress(): string;
}

export const touchPanelLinkHook = defineHook<TouchPanelLink>('touchPanelLink', {
  sendToIp: () => {},
  publish: () => {},
  broadcastAddress: () => '255.255.255.255',
});

/** The `port` numbers handed to Android panels; never reset during a run. */
let portCounter = 1;

/** A single host's IPv4 address: not 0.0.0.0, not a broadcast, multicast or reserved address. */
export function isUnicastIpv4(text: unknown, broadcast?: string): text is string {
  if (typeof text !== 'string' || !isIpv4(text)) return false;
  const ip = text.trim();
  if (broadcast !== undefined && ip === broadcast.trim()) return false;
  const [a, , , d] = ip.split('.').map(Number) as [number, number, number, number];
  if (a === 0 || a >= 224) return false;
  // A last octet of 255 is the broadcast of every subnet of /24 or wider.
  return d !== 255;
}

/** Reads the server form: a flag is on only for the number 1; the scene access by exact member name. */
export function configFromServer(options: JsonMap | undefined): TouchPanelConfig {
  const config = new TouchPanelConfig();
  const tp = options?.touchPanel;
  if (isMap(tp)) {
    const members = [
      TouchPanelScenarioAccess.Enable,
      TouchPanelScenarioAccess.Disable,
      TouchPanelScenarioAccess.ReadOnly,
    ];
    config.scenario = members.find((m) => m === tp.scene) ?? TouchPanelScenarioAccess.Disable;
    config.security = tp.security === 1;
    config.settings = tp.settings === 1;
    config.sms = tp.sms === 1;
  }
  const regions = options?.regions;
  if (Array.isArray(regions)) {
    config.regions = regions.map((r) => {
      const id = isMap(r) ? r.id : undefined;
      if (typeof id !== 'number' || !Number.isInteger(id)) throw new TypeError('a region entry has no integer id');
      return id;
    });
  }
  return config;
}

/** Inverts each flag given as true. */
export function changeAccess(config: TouchPanelConfig, { security = false, settings = false } = {}): void {
  if (security) config.security = !config.security;
  if (settings) config.settings = !config.settings;
}

/** The save body: flags only when on. */
export function saveBody(config: TouchPanelConfig, regions: readonly number[]): JsonMap {
  const body: JsonMap = { scene: config.scenario };
  if (config.settings) body.settings = 1;
  if (config.security) body.security = 1;
  if (config.sms) body.sms = 1;
  body.regions = [...regions];
  return body;
}

function withoutSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSecrets);
  if (!isMap(value)) return value;
  const out: JsonMap = {};
  for (const [k, v] of Object.entries(value)) if (!SECRET_KEYS.has(k)) out[k] = withoutSecrets(v) as JsonValue;
  return out;
}

export class TouchPanel extends Item {
  type = TouchPanelType.Android;
  config: TouchPanelConfig | undefined;
  isOnline = false;
  presenceTicks = MAX_PRESENCE_TICKS;
  ip = '255.255.255.255';
  port: number | undefined;
  databaseFile: string | undefined;
  justReported = false;
  comboReceived = false;
  scenes: Array<[string, string]> = [];
  favorites: number[] = [];
  readonly timers = new ItemTimers();
  private hasReportedIp = false;

  override get showInRegion(): boolean {
    return true;
  }

  override initItem(): void {
    retireReplaced('TouchPanel', this);
    this.type =
      this.getDevice()?.getVersion()?.typeName === COMBO_TYPE_NAME ? TouchPanelType.Combo : TouchPanelType.Android;
    try {
      this.config = configFromServer(this.options);
    } catch (error) {
      log.debug(`panel ${this.id}: options not readable, default access: ${String(error)}`);
      this.config = new TouchPanelConfig();
    }
    if (this.type !== TouchPanelType.Android) return;
    this.timers.after(() => {
      this.port = portCounter++;
      void this.prepareConfiguration().then((ok) => {
        if (!ok) log.debug(`panel ${this.id}: panel database not written`);
      });
      this.timers.every(() => this.presenceTick(), PRESENCE_TICK_MS);
    }, INIT_DELAY_MS);
  }

  /** The item's own presence tick. */
  presenceTick(): void {
    const online = this.presenceTicks < ONLINE_TICKS;
    const changed = online !== this.isOnline;
    this.isOnline = online;
    if (this.presenceTicks < MAX_PRESENCE_TICKS) this.presenceTicks++;
    if (changed) this.updateViews();
  }

  /** Only a building administrator outside panel mode opens the page. */
  override onClick(context?: unknown): void {
    const session = accountSession();
    if (session.panelMode || !this.getBuilding()?.isAdmin) return;
    this.fullStateRequest();
    showItemDialog(context, this);
  }

  override onUpdateItem(packet: JsonMap): void {
    this.onUpdateLog(packet);
    if (packet.fromTP === true) {
      this.presenceTicks = 0;
      this.isOnline = true;
      const ip = packet.ip;
      if (isUnicastIpv4(ip, touchPanelLinkHook.current.broadcastAddress())) {
        this.ip = ip.trim();
        this.hasReportedIp = true;
        this.sendTPFind();
      } else {
        log.debug(`panel ${this.id}: reported address is not a host address, no find`);
      }
    }
    if (has(packet, 'scenes')) {
      const list = listIn(packet, 'scenes') ?? [];
      this.markReported();
      this.scenes = list.filter(isMap).map((s) => [String(s.id), String(s.name)] as [string, string]);
    }
    if (has(packet, 'favorites')) {
      const list = listIn(packet, 'favorites') ?? [];
      this.markReported();
      this.favorites = list.filter((v): v is number => typeof v === 'number' && Number.isInteger(v));
    }
    this.updateViews();
  }

  private markReported(): void {
    this.comboReceived = true;
    this.justReported = true;
    this.timers.after(() => {
      this.justReported = false;
      this.updateViews();
    }, REPORTED_MS);
  }

  override generateOptions(): JsonMap | undefined {
    const options = this.options;
    if (!options) return {};
    const regions = options.regions;
    if (!Array.isArray(regions)) return undefined;
    return {
      touchPanel: (options.touchPanel ?? null) as JsonValue,
      regions: regions.map((r) => (isMap(r) ? (r.id ?? null) : null)) as JsonValue,
    };
  }

  /** The find message to the panel's reported address, or the broadcast address before any report. */
  sendTPFind(): void {
    const board = this.getDevice();
    const building = this.getBuilding();
    if (!board || !building) return;
    const link = touchPanelLinkHook.current;
    const address = this.hasReportedIp ? this.ip : link.broadcastAddress();
    const find = new COMM_TP_FIND(board.uid, {
      fromMaster: true,
      version: building.version,
      forceUpdate: false,
      ...(this.port !== undefined ? { port: this.port } : {}),
    });
    link.sendToIp(find, address);
  }

  /** The session token for the panel; the panel reads the plain {"token"} message. */
  sendToken(): void {
    const board = this.getDevice();
    const token = accountSession().user?.token;
    if (!board || !token) return;
    touchPanelLinkHook.current.publish(
      `${board.uid}/TouchPanel`,
      new TextEncoder().encode(JSON.stringify({ token })),
      board,
    );
  }

  sendSyncCommand(): void {
    const board = this.getDevice();
    if (!board) return;
    touchPanelLinkHook.current.publish(`${board.uid}/TouchPanelSync`, new TextEncoder().encode('{"sync":true}'), board);
  }

  sendComboConfig(): void {
    this.sendCommand(
      COMM_BR_SEND_TELEGRAM.of({
        toJson: () => ({
          id: this.id,
          com: 1,
          scenes: this.scenes.map(([id, name]) => ({ id, name })),
          favorites: [...this.favorites],
        }),
      }),
    );
  }

  /** The signed-in account as this panel keeps it: its one building and its access configuration. */
  generateTPDatabase(): string {
    return generateTPDatabase(this);
  }

  /** Writes the panel database without secrets to "tpDB-<uid>" in the temporary folder. */
  async prepareConfiguration(): Promise<boolean> {
    try {
      const board = this.getDevice();
      if (!board || !this.config) return false;
      const path = `tpDB-${board.uid}`;
      const text = JSON.stringify(withoutSecrets(JSON.parse(this.generateTPDatabase())));
      this.databaseFile = path;
      await port('files').write('temp', path, new TextEncoder().encode(text));
      return true;
    } catch (error) {
      log.debug(`panel ${this.id}: panel database not written: ${String(error)}`);
      return false;
    }
  }
}

/** The panel database text of `panel`: the account with the panel's building and access only. */
export function generateTPDatabase(panel: TouchPanel): string {
  const user = accountSession().user;
  const building = panel.getBuilding();
  if (!user || !building) throw new Error(`generateTPDatabase: panel ${panel.id} has no account or building`);
  return writeJson(user.toJson({ building, tpConfig: panel.config ?? new TouchPanelConfig() }));
}
