// What an emulated board answers to the installer's commands: the local search (a plain 6,3 reply with
// its uid, QR code and building), the main board's device list and sub-board synchronisation, identify,
// restart and the rescue configuration. Every command is recorded for tests to read.
import { utf8Bytes } from '../../src/core/crypto/bytes';
import { writeJson } from '../../src/core/json';
import { legacyFrameOf } from '../../src/protocol/frames/legacy-frame';
import { boardTick } from './board-core';
import type { BoardExtension, EmulatedBoard } from './emulated-board';

export interface ProvisioningOptions {
  /** "qrCode" of the search reply; left out when undefined. */
  qrCode?: string;
  /** "buildingID" of the search reply: a number, null, or left out when undefined. */
  buildingId?: number | null;
  /**
   * A main board's view of its building: the database version it reports for each board (its own
   * included) and the address of sub-boards it reaches on the LAN. Synchronising a board brings its
   * version to `serverDv`.
   */
  devices?: Array<{ id: number; dv: number; ip?: string }>;
  serverDv?: number;
  /** Delay before the device list that follows a synchronisation. */
  syncReportMs?: number;
}

export interface ProvisioningRecord {
  type: string;
  body: Record<string, unknown>;
  from: string;
}

export class BoardProvisioning {
  readonly records: ProvisioningRecord[] = [];
  readonly devices: Array<{ id: number; dv: number; ip?: string }>;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    readonly board: EmulatedBoard,
    readonly options: ProvisioningOptions = {},
  ) {
    this.devices = (options.devices ?? []).map((d) => ({ ...d }));
    const extension: BoardExtension = {
      handle: (frame, io) => {
        if (frame.group !== 6 || frame.code !== 3 || frame.format !== 'legacy-plain') return false;
        this.note('COMM_SEARCH_BOARD', {}, '');
        const reply: Record<string, unknown> = { uid: board.uid };
        if (options.qrCode !== undefined) reply.qrCode = options.qrCode;
        if (options.buildingId !== undefined) reply.buildingID = options.buildingId;
        // Always plain, also to an app that speaks the sealed format: the search comes before any session.
        io.sendPlain?.(legacyFrameOf(6, 3, utf8Bytes(writeJson(reply as never))));
        return true;
      },
    };
    board.extensions.push(extension);
    if (this.devices.length > 0) {
      board.on('COMM_SYS_DEVICES_INFO', (body, answer) => {
        this.note('COMM_SYS_DEVICES_INFO', body);
        answer('COMM_SYS_DEVICES_INFO', this.devicesInfo());
      });
      board.on('COMM_SYS_SYNC_DEVICE', (body, answer) => {
        this.note('COMM_SYS_SYNC_DEVICE', body);
        const id = Number(body.id ?? 0);
        for (const d of this.devices) if (id === 0 || d.id === id) d.dv = options.serverDv ?? d.dv;
        answer('COMM_SYS_SYNC_DEVICE', { r: 0, id, tick: boardTick() });
        this.later(() => answer('COMM_SYS_DEVICES_INFO', this.devicesInfo()), options.syncReportMs ?? 300);
      });
      board.on('COMM_SYS_SET_RESCUE_CONFIG', (body, answer) => {
        this.note('COMM_SYS_SET_RESCUE_CONFIG', body);
        answer('COMM_SYS_SET_RESCUE_CONFIG', { r: 0, uid: String(body.uid ?? ''), tick: boardTick() });
      });
    }
    board.on('COMM_BR_IDENTIFY_DEVICE', (body, answer) => {
      this.note('COMM_BR_IDENTIFY_DEVICE', body);
      answer('COMM_BR_IDENTIFY_DEVICE', { r: 0, uid: String(body.uid ?? ''), tick: boardTick() });
    });
    board.on('COMM_SYS_RESTART', (body, answer) => {
      this.note('COMM_SYS_RESTART', body);
      answer('COMM_SYS_RESTART', { r: 0, id: Number(body.id ?? 0), tick: boardTick() });
    });
  }

  private devicesInfo(): Record<string, unknown> {
    return {
      devices: this.devices.map((d) => (d.ip ? { id: d.id, dv: d.dv, ip: d.ip } : { id: d.id, dv: d.dv })),
      r: 0,
      tick: boardTick(),
    };
  }

  private note(type: string, body: Record<string, unknown>, from = ''): void {
    this.records.push({ type, body: { ...body }, from });
  }

  /** The recorded commands of one type. */
  of(type: string): ProvisioningRecord[] {
    return this.records.filter((r) => r.type === type);
  }

  private later(fn: () => void, ms: number): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    t.unref?.();
    this.timers.add(t);
  }

  stop(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}

type Json = Record<string, unknown>;
const listOf = (value: unknown): Json[] => (Array.isArray(value) ? (value as Json[]) : []);

/**
 * The installer's answers of every LAN board of an account: each answers the search with its building;
 * each building's main board keeps the device list, in which the other boards start one database version
 * behind the server's, so the devices dialog has something to synchronise.
 */
export function attachProvisioning(account: { user: Json }, lan: readonly EmulatedBoard[]): BoardProvisioning[] {
  const out: BoardProvisioning[] = [];
  for (const building of listOf(account.user.buildings)) {
    const devices = listOf(building.devices);
    for (const board of lan) {
      const record = devices.find((d) => Number(d.id) === board.id);
      if (!record) continue;
      const isMain = Number(building.device_id) === board.id;
      const serverDv = Number(record.dv ?? 0);
      out.push(
        new BoardProvisioning(board, {
          qrCode: typeof record.qr_code === 'string' ? record.qr_code : undefined,
          buildingId: Number(building.id),
          serverDv,
          devices: isMain
            ? devices.map((d) => {
                const id = Number(d.id);
                const ip = lan.find((b) => b.id === id && b.id !== board.id)?.address;
                const dv = Number(d.dv ?? 0);
                return { id, dv: id === board.id ? dv : Math.max(0, dv - 1), ...(ip ? { ip } : {}) };
              })
            : undefined,
        }),
      );
    }
  }
  return out;
}
