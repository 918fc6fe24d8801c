// A main board's scenes and programs: their files under "/0:/Scenes/" and "/0:/SmartScenes/" (written and
// read through the board's file transfers), the paged lists, program run states with their switch, and
// running a scene: its packets are applied to the items and reported. One store serves the board's LAN
// side and its broker side. The run states are the program runner's own: what it fires lists 2, and a
// program switched off here does not run.

import { BoardFileStore } from './board-files';
import { BoardFiles, type FileHostBoard } from './board-ftp';
import { BoardPrograms } from './board-programs';

export const SCENES_DIR = '/0:/Scenes';
export const PROGRAMS_DIR = '/0:/SmartScenes';

/** A board the scenes serve through; it applies stored packets as if they had been sent. */
export interface SceneHostBoard extends FileHostBoard {
  applyStoredPackets(packets: unknown): Record<string, unknown> | undefined;
  id: number;
  items: BoardPrograms['board']['items'];
  report(ids?: number[]): void;
}

type Json = Record<string, unknown>;
type Answer = (type: string, body: Json) => void;

/** The JSON object of a stored file (up to its last "}"), or undefined. */
function readObject(bytes: Uint8Array | undefined): Json | undefined {
  if (!bytes) return undefined;
  const text = new TextDecoder().decode(bytes);
  const end = text.lastIndexOf('}');
  if (end < 0) return undefined;
  try {
    const value = JSON.parse(text.slice(0, end + 1)) as unknown;
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : undefined;
  } catch {
    return undefined;
  }
}

export class BoardScenes {
  readonly store: BoardFileStore;
  readonly files: BoardFiles[] = [];
  readonly knobs = {
    /** Entries per list page. */
    pageSize: 8,
    /** The run state a switched-on program reports (1 ready; 2 just run, 3 not today for tests). */
    onState: 1,
  };
  /** The runner whose programs' states the list reports (the board's own, or one made on its store). */
  readonly runner: BoardPrograms;
  /** Scene ids run, in order, with the music entries each carried. */
  readonly runs: Array<{ id: string; music: unknown[] }> = [];

  constructor(boards: readonly SceneHostBoard[], store?: BoardFileStore) {
    const first = boards[0]?.extensions.find((e): e is BoardFiles => e instanceof BoardFiles);
    this.store = store ?? first?.store ?? new BoardFileStore();
    for (const board of boards) {
      const own = board.extensions.find((e): e is BoardFiles => e instanceof BoardFiles);
      this.files.push(own && own.store === this.store ? own : new BoardFiles(board, this.store));
      board.on('COMM_BR_GET_SCENES', (_b, answer) => this.list(answer, 'COMM_BR_GET_SCENES', this.sceneEntries()));
      board.on('COMM_BR_GET_SMART_SCENES', (_b, answer) =>
        this.list(answer, 'COMM_BR_GET_SMART_SCENES', this.programEntries()),
      );
      board.on('COMM_BR_CHANGE_SMART_SCENE_STATE', (body, answer) => this.changeState(body, answer));
      board.on('COMM_BR_RUN_SCENE', (body, answer) => this.run(board, body, answer));
    }
    const runners = boards.flatMap((b) => b.extensions.filter((e): e is BoardPrograms => e instanceof BoardPrograms));
    this.runner = runners.find((r) => r.store === this.store) ?? new BoardPrograms(boards[0], this.store);
  }

  /** The run state of a program: the runner's (0 off, 1 ready, 2 has run, 3 not today); 1 for one it cannot read. */
  state(id: string): number {
    return this.runner.programs.get(id)?.active ?? 1;
  }

  /** Puts a scene or program file in place, as an upload leaves it (without the zero byte it travelled with). */
  seed(dir: typeof SCENES_DIR | typeof PROGRAMS_DIR, id: string, text: string): void {
    this.store.write(`${dir}/${id}`, text);
  }

  /** The stored bytes of a file, or undefined. */
  file(dir: typeof SCENES_DIR | typeof PROGRAMS_DIR, id: string): Uint8Array | undefined {
    return this.store.read(`${dir}/${id}`);
  }

  private objects(dir: string): Array<{ name: string; json: Json; size: number }> {
    return this.store
      .list(dir)
      .filter((e) => !e.folder)
      .map((e) => ({ name: e.name, json: readObject(this.store.read(`${dir}/${e.name}`)), size: e.size }))
      .filter((e): e is { name: string; json: Json; size: number } => e.json !== undefined);
  }

  private sceneEntries(): Json[] {
    return this.objects(SCENES_DIR).map(({ name, json, size }, index) => ({
      id: typeof json.id === 'string' ? json.id : name,
      name: json.name ?? '',
      size,
      index,
    }));
  }

  private programEntries(): Json[] {
    this.runner.loadStore();
    return this.objects(PROGRAMS_DIR).map(({ name, json }) => {
      const id = typeof json.id === 'string' ? json.id : name;
      return {
        id,
        name: json.name ?? '',
        index: json.index ?? 0,
        delay: json.delay ?? 0,
        active: this.state(id),
      };
    });
  }

  private list(answer: Answer, type: string, entries: Json[]): void {
    const size = Math.max(1, this.knobs.pageSize);
    const pages = Math.max(1, Math.ceil(entries.length / size));
    for (let p = 0; p < pages; p++)
      answer(type, {
        r: 0,
        tick: 0,
        done: p === pages - 1 ? 1 : 0,
        append: p === 0 ? 0 : 1,
        total: entries.length,
        list: entries.slice(p * size, (p + 1) * size),
      });
  }

  private changeState(body: Json, answer: Answer): void {
    const id = String(body.id ?? '');
    if (!this.store.exists(`${PROGRAMS_DIR}/${id}`)) {
      answer('COMM_BR_CHANGE_SMART_SCENE_STATE', { r: 2, id: body.id, active: 0 });
      return;
    }
    const active = body.active === 1 ? this.knobs.onState : 0;
    this.runner.loadStore();
    const program = this.runner.programs.get(id);
    if (program) program.active = active;
    answer('COMM_BR_CHANGE_SMART_SCENE_STATE', { r: 0, id: body.id, active });
  }

  private run(board: SceneHostBoard, body: Json, answer: Answer): void {
    const id = String(body.id ?? '');
    const scene = readObject(this.store.read(`${SCENES_DIR}/${id}`));
    if (!scene) {
      answer('COMM_BR_RUN_SCENE', { r: 2, id, tick: 0 });
      return;
    }
    this.runs.push({ id, music: Array.isArray(scene.music) ? scene.music : [] });
    answer('COMM_BR_RUN_SCENE', { r: 0, id, tick: 0 });
    const report = board.applyStoredPackets(scene.packets);
    if (report) answer('COMM_BR_UPDATE_ITEM', report);
  }
}
