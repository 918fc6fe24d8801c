// What an emulated main board does with its stored programs: clock triggers against a clock tests and the
// demo can set, key, input and item triggers from the telegrams it applies (with their not-changed-for
// time), time-window and item-state conditions, item-state and run-scene actions after their delays.
// Other actions go to a log. A program that has run reports state 2 until its repeat lets it run again.
import type { BoardExtension, ExtensionFrame, ItemState } from './board-core';
import { applyPackets } from './board-core';
import type { BoardFileStore } from './board-files';

type Json = Record<string, unknown>;

/** What the runner needs of a board. */
export interface ProgramBoard {
  id: number;
  items: Map<number, ItemState>;
  /** Reports the items' states to the app. */
  report(ids?: number[]): void;
}

export interface StoredProgram {
  id: string;
  file: Json;
  /** 0 off, 1 ready, 2 has just run, 3 not today. */
  active: number;
}

export interface ProgramLogEntry {
  program: string;
  action: Json;
  at: number;
}

const PROGRAM_FOLDER = '/0:/SmartScenes';
const SCENE_FOLDER = '/0:/Scenes';

const list = (v: unknown): Json[] => (Array.isArray(v) ? (v.filter((e) => e && typeof e === 'object') as Json[]) : []);
const int = (v: unknown) => (typeof v === 'number' ? Math.trunc(v) : 0);

/** A program file as the board stores it: one JSON object, possibly followed by zero bytes. */
export function parseProgramFile(bytes: Uint8Array): Json | undefined {
  const text = new TextDecoder().decode(bytes);
  const end = text.lastIndexOf('}');
  if (end < 0) return undefined;
  try {
    const value: unknown = JSON.parse(text.slice(0, end + 1));
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : undefined;
  } catch {
    return undefined;
  }
}

const isClock = (t: Json) => (t.type === 1 || t.type === 2) && int(t.type1) === 1;

/** Whether the minute of the day lies in a clock window (which may pass midnight). */
function inWindow(minute: number, from: number, to: number): boolean {
  return from <= to ? minute >= from && minute < to : minute >= from || minute < to;
}

export class BoardPrograms implements BoardExtension {
  readonly programs = new Map<string, StoredProgram>();
  /** Actions the emulator does not carry out, in the order they came due. */
  readonly log: ProgramLogEntry[] = [];
  /** Listeners for every run (tests wait on them). */
  readonly onRun = new Set<(program: StoredProgram) => void>();
  private offsetMs = 0;
  private lastMinute: number | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();
  /** A counter per item, moved by each change, so a not-changed-for wait sees a change in between. */
  private readonly changes = new Map<number, number>();

  constructor(
    readonly board: ProgramBoard,
    readonly store?: BoardFileStore,
  ) {}

  /** The board's clock. */
  now(): number {
    return Date.now() + this.offsetMs;
  }

  /** Sets the board's clock and runs what falls due at the new minute. */
  setClock(at: Date | number): void {
    this.offsetMs = (typeof at === 'number' ? at : at.getTime()) - Date.now();
    this.lastMinute = undefined;
    this.checkClock();
  }

  /** Checks the clock every `everyMs` until `stop`. */
  start(everyMs = 1000): void {
    this.stop();
    this.timer = setInterval(() => this.checkClock(), everyMs);
    this.timer.unref?.();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
    for (const t of this.pending) clearTimeout(t);
    this.pending.clear();
  }

  /** Takes a program (as its file gives it); a program of the same id is replaced. */
  load(file: Json): StoredProgram | undefined {
    const id = typeof file.id === 'string' ? file.id : undefined;
    if (!id) return undefined;
    const program = { id, file, active: this.programs.get(id)?.active ?? 1 };
    this.programs.set(id, program);
    return program;
  }

  /** Reads every program file of the board's store again. */
  loadStore(): void {
    if (!this.store) return;
    const seen = new Set<string>();
    for (const entry of this.store.list(PROGRAM_FOLDER)) {
      if (entry.folder) continue;
      const bytes = this.store.read(`${PROGRAM_FOLDER}/${entry.name}`);
      const file = bytes && parseProgramFile(bytes);
      const program = file && this.load(file);
      if (program) seen.add(program.id);
    }
    for (const id of [...this.programs.keys()]) if (!seen.has(id)) this.programs.delete(id);
  }

  /** Sees each telegram before the board applies it, and the triggers it makes after. */
  handle(frame: ExtensionFrame): boolean {
    if (frame.group !== 2 || frame.code !== 1) return false;
    let body: Json;
    try {
      body = JSON.parse(frame.text) as Json;
    } catch {
      return false;
    }
    const ids = list(body.packets)
      .map((p) => p.id)
      .filter((id): id is number => typeof id === 'number');
    const before = new Map(ids.map((id) => [id, this.board.items.get(id)?.st]));
    queueMicrotask(() => this.afterTelegram(before));
    return false;
  }

  /** The item states changed by a telegram: triggers whose state was just reached fire. */
  afterTelegram(before: Map<number, unknown>): void {
    this.loadStore();
    for (const [id, old] of before) {
      const now = this.board.items.get(id)?.st;
      if (now === old) continue;
      this.changes.set(id, (this.changes.get(id) ?? 0) + 1);
      for (const program of this.programs.values())
        for (const trigger of list(program.file.triggers))
          if (int(trigger.id) === id && this.stateHolds(trigger)) this.triggerAfterKsTime(program, trigger, id);
    }
  }

  private triggerAfterKsTime(program: StoredProgram, trigger: Json, id: number): void {
    const ksTime = int(trigger.ksTime);
    if (ksTime <= 0) {
      this.fire(program);
      return;
    }
    const version = this.changes.get(id);
    this.later(() => {
      if (this.changes.get(id) === version && this.stateHolds(trigger)) this.fire(program);
    }, ksTime);
  }

  /** Whether a key, input or item row holds for the item's current state. */
  private stateHolds(row: Json): boolean {
    const state = this.board.items.get(int(row.id));
    if (!state) return false;
    const on = int(state.st) === 1;
    if (row.type === 5 || row.type === 9) return on === (row.st === true);
    if (row.type === 7) return int(state.st) === int(row.st);
    return false;
  }

  /** Fires the clock triggers of the current minute, once per minute. */
  checkClock(): void {
    const date = new Date(this.now());
    const minute = date.getHours() * 60 + date.getMinutes();
    if (minute === this.lastMinute) return;
    this.lastMinute = minute;
    this.loadStore();
    for (const program of this.programs.values())
      if (list(program.file.triggers).some((t) => isClock(t) && int(t.min1) === minute)) this.fire(program);
  }

  private conditionHolds(condition: Json): boolean {
    const date = new Date(this.now());
    const minute = date.getHours() * 60 + date.getMinutes();
    if (condition.type === 1 || condition.type === 2) {
      if (int(condition.type1) !== 1) return true;
      if (condition.ut !== true && condition.between !== true) return minute === int(condition.min1);
      if (int(condition.type2) !== 1) return true;
      return inWindow(minute, int(condition.min1), int(condition.min2));
    }
    if (condition.type === 5 || condition.type === 7 || condition.type === 9) return this.stateHolds(condition);
    // Kinds the emulator cannot judge hold.
    return true;
  }

  /** Runs a program whose trigger fired, when it is on, may run again and its conditions hold. */
  fire(program: StoredProgram): boolean {
    // Off (0), or not to run today (3).
    if (program.active === 0 || program.active === 3) return false;
    const repeat = (program.file.repeat as Json | undefined) ?? {};
    if (program.active === 2 && int(repeat.mode) !== 2) return false;
    if (!list(program.file.conditions).every((c) => this.conditionHolds(c))) return false;
    program.active = 2;
    let atMs = 0;
    for (const action of list(program.file.thenList)) {
      atMs += int(action.delay);
      this.later(() => this.runAction(program, action), atMs);
    }
    for (const listener of this.onRun) listener(program);
    return true;
  }

  private runAction(program: StoredProgram, action: Json): void {
    if (action.type === 4) {
      const changed: number[] = [];
      for (const entry of list(action.items)) {
        const id = int(entry.id);
        const state = this.board.items.get(id);
        if (!state) continue;
        const st = int(entry.st);
        state.st = st === 2 ? (int(state.st) === 1 ? 0 : 1) : st;
        changed.push(id);
      }
      if (changed.length > 0) this.board.report(changed);
      return;
    }
    if (action.type === 1) {
      const bytes = this.store?.read(`${SCENE_FOLDER}/${String(action.id)}`);
      const scene = bytes && parseProgramFile(bytes);
      if (scene) {
        const changed = applyPackets(this.board.items, list(scene.packets));
        if (changed.length > 0) this.board.report(changed);
        return;
      }
    }
    this.log.push({ program: program.id, action, at: this.now() });
  }

  private later(fn: () => void, ms: number): void {
    if (ms <= 0) {
      fn();
      return;
    }
    const t = setTimeout(() => {
      this.pending.delete(t);
      fn();
    }, ms);
    t.unref?.();
    this.pending.add(t);
  }
}
