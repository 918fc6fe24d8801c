// How emulated boards treat pixel strips, stair lights and tunable-white lights. A strip keeps its
// programs as files in "/0:/Pixel_<id>/" of the board's storage (when the board has one), lists them
// page by page, confirms a play and deletes a file.
import type { KindBehaviour, KindBehaviours, KindContext, KindFiles } from './kind-behaviour';

/** Program entries per list report. */
export const PROGRAM_PAGE = 4;

/** The built-in effects a demo strip offers when its state names none. */
export const FIXTURE_EFFECTS_COUNT = 5;

export function programsFolder(id: number): string {
  return `/0:/Pixel_${id}`;
}

/** The program name a file holds (text up to its zero byte); undefined when it holds none. */
function programName(bytes: Uint8Array): string | undefined {
  const end = bytes.indexOf(0);
  try {
    const value = JSON.parse(new TextDecoder().decode(end < 0 ? bytes : bytes.subarray(0, end)));
    return typeof value?.name === 'string' ? value.name : undefined;
  } catch {
    return undefined;
  }
}

/** The strip's programs as {id, name}, in the order the files were made. */
export function listPrograms(files: KindFiles | undefined, id: number): Array<{ id: number | string; name: string }> {
  if (!files) return [];
  const folder = programsFolder(id);
  return files.store.list(folder).flatMap((entry) => {
    if (entry.folder) return [];
    const name = programName(files.store.read(`${folder}/${entry.name}`) ?? new Uint8Array());
    if (name === undefined) return [];
    return [{ id: /^\d+$/.test(entry.name) ? Number(entry.name) : entry.name, name }];
  });
}

function reportList(context: KindContext): void {
  const programs = listPrograms(context.files(), context.id);
  const pages = Math.max(1, Math.ceil(programs.length / PROGRAM_PAGE));
  for (let page = 0; page < pages; page++) {
    context.report({
      id: context.id,
      programs: programs.slice(page * PROGRAM_PAGE, (page + 1) * PROGRAM_PAGE),
      append: page === 0 ? 0 : 1,
      done: page === pages - 1 ? 1 : 0,
    });
  }
}

const OUTPUT_KEYS = ['st', 'br', 'r', 'g', 'b'];

const stripCommon: KindBehaviour = ({ com, values, state }) => {
  if (com === 2) {
    for (const key of OUTPUT_KEYS) if (key in values) state[key] = values[key];
    return 'report';
  }
  if (com === 1) {
    Object.assign(state, values);
    return 'report';
  }
  if (com === 7 && state.effectsCount === undefined) state.effectsCount = FIXTURE_EFFECTS_COUNT;
  return undefined;
};

const pixel: KindBehaviour = (context) => {
  const { com, values, id } = context;
  switch (com) {
    case 4:
      reportList(context);
      return 'quiet';
    case 22:
      context.report({ id, com: 22, pId: values.pId });
      return 'quiet';
    case 23: {
      context.files()?.store.remove(`${programsFolder(id)}/${String(values.pId)}`);
      // The board tells the app its new list.
      reportList(context);
      return 'quiet';
    }
    default:
      return stripCommon(context);
  }
};

const newLight: KindBehaviour = ({ com, values, state }) => {
  if (com === 2) {
    for (const key of ['st', 'br', 'temp']) if (key in values) state[key] = values[key];
    return 'report';
  }
  if (com === 13 && values.sen && typeof values.sen === 'object') {
    state.sen = values.sen;
    return 'report';
  }
  return undefined;
};

export const lightingBehaviours: KindBehaviours = { pixel, stair: stripCommon, newLight };
