// Scene and program files on the main board, and the board commands that run, switch and delete them.
// Every path is built from an id of 1 to 12 digits only; any other id reaches no path and no command.
import { pickText } from '../app/l10n/app-localizations';
import { logger } from '../core/logger';
import { displaySnackbar } from '../core/messages';
import { receiveBoardFile, sendBoardFile } from '../link/ftp/ftp';
import { boardLink, sendThroughSink } from '../model/command-sink';
import type { KnxDevice } from '../model/knx-device';
import { languageCodeHook } from '../model/time';
import {
  COMM_BR_CHANGE_SMART_SCENE_STATE,
  COMM_BR_GET_SCENE,
  COMM_BR_GET_SMART_SCENE,
  COMM_BR_RUN_SCENE,
} from '../protocol/commands/bridge/bridge-commands';
import { COMM_FTP_DELETE_FILES } from '../protocol/commands/ftp/storage-commands';
import { ConnectionMode } from '../protocol/connection-mode';
import { SCENES_PATH, Scenario } from './scenario';
import { cleanProgramText, cleanSceneText, fileBytes, isBoardId, parseBoardObject } from './scenario-json';
import { SMART_SCENES_PATH, SmartScenario } from './smart-scenario';

const log = logger('ScenarioFiles');

/** How long a file load may take before it counts as not arrived. */
export const LOAD_WAIT_MS = 10_000;

function language(): string {
  try {
    return languageCodeHook.current();
  } catch {
    return 'fa';
  }
}
/** One of three texts by the interface language: Persian, English, Arabic. */
const say = (fa: string, en: string, ar: string) => pickText(language(), fa, en, ar);

/** Refuses an id that is not 1–12 digits, with a message; true when it may be used. */
export function checkId(id: string): boolean {
  if (isBoardId(id)) return true;
  log.debug(`id refused: ${JSON.stringify(id)}`);
  displaySnackbar(
    say('خطا', 'Error', 'خطأ'),
    say(`شناسه "${id}" معتبر نیست`, `The id "${id}" is not valid`, `المعرف "${id}" غير صالح`),
  );
  return false;
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      () => {
        clearTimeout(timer);
        resolve(undefined);
      },
    );
  });
}

export function requestScenes(board: KnxDevice): void {
  sendThroughSink(new COMM_BR_GET_SCENE(), board);
}

export function requestPrograms(board: KnxDevice): void {
  sendThroughSink(new COMM_BR_GET_SMART_SCENE(), board);
}

function isReachable(board: KnxDevice): boolean {
  const mode = boardLink(board).connectionMode;
  return mode === ConnectionMode.Local || mode === ConnectionMode.Internet;
}

// --- scenes ---

/** The cleaned text of a scene's file, or undefined when it did not arrive or did not decode. */
export async function loadSceneText(scene: Scenario, board: KnxDevice): Promise<string | undefined> {
  if (!checkId(scene.id)) return undefined;
  const bytes = await withTimeout(receiveBoardFile(board, SCENES_PATH + scene.id), LOAD_WAIT_MS);
  if (!bytes) return undefined;
  try {
    const text = cleanSceneText(bytes);
    log.debug(`scene ${scene.id}: ${text.length} characters`);
    return text;
  } catch (error) {
    log.debug(`scene ${scene.id} not readable: ${String(error)}`);
    return undefined;
  }
}

/** Loads and fills the scene; the file's text, or the empty text when nothing usable arrived. */
export async function loadScenarioAsync(scene: Scenario, board: KnxDevice): Promise<string> {
  const text = await loadSceneText(scene, board);
  if (text === undefined) return '';
  try {
    scene.fillFromScenario(Scenario.fromJson(parseBoardObject(text)));
    return text;
  } catch (error) {
    log.debug(`scene ${scene.id} not read: ${String(error)}`);
    return '';
  }
}

export type SaveResult = 'saved' | 'failed' | 'busy';

/**
 * Names the scene, gives it a free id when it has none, writes its file and asks for the list again.
 * 'busy' when a transfer of the file is running (nothing changed); 'failed' on a result other than 0 or a
 * time-out, which is said.
 */
export async function saveScenario(
  scene: Scenario,
  board: KnxDevice,
  name: string,
  takenIds: ReadonlySet<string> = new Set(),
): Promise<SaveResult> {
  if (scene.id === '') scene.id = Scenario.createNewUniqueID(takenIds);
  if (!checkId(scene.id)) return 'failed';
  const previous = scene.name;
  scene.name = name;
  const result = await sendBoardFile(board, SCENES_PATH + scene.id, fileBytes(scene.toFileText()));
  if (result === undefined) {
    scene.name = previous;
    return 'busy';
  }
  requestScenes(board);
  if (result === 0) {
    displaySnackbar(
      '',
      say(`سناریو ${name} با موفقیت ذخیره شد`, `Scenario ${name} saved successfully`, `تم حفظ السيناريو ${name} بنجاح`),
    );
    return 'saved';
  }
  displaySnackbar(
    say('خطا', 'Error', 'خطأ'),
    say(`سناریو ${name} ذخیره نشد`, `Scenario ${name} not saved`, `لم يتم حفظ السيناريو ${name}`),
  );
  return 'failed';
}

/** Asks the board to run the scene; says so, or that the board cannot be reached. */
export function runScenario(scene: Scenario, board: KnxDevice): boolean {
  if (!checkId(scene.id)) return false;
  if (!isReachable(board)) {
    displaySnackbar(
      say('اجرای سناریو', 'Scenario executation', 'تنفيذ السيناريو'),
      say('دستگاه در دسترس نیست', 'The board cannot be reached', 'لا يمكن الوصول إلى الجهاز'),
    );
    return false;
  }
  sendThroughSink(new COMM_BR_RUN_SCENE(scene.id), board);
  displaySnackbar(
    say('اجرای سناریو', 'Scenario executation', 'تنفيذ السيناريو'),
    say(
      `درخواست اجرای سناریو ${scene.name} با موفقیت ارسال شد`,
      `Scenario ${scene.name} executation request sent`,
      `تم إرسال طلب تنفيذ السيناريو ${scene.name}`,
    ),
  );
  return true;
}

export function deleteScenario(scene: Scenario, board: KnxDevice): boolean {
  if (!checkId(scene.id)) return false;
  sendThroughSink(new COMM_FTP_DELETE_FILES([scene.id], SCENES_PATH), board);
  return true;
}

// --- programs ---

/** Loads the program's file into the record; false (record unchanged, said) when it fails. */
export async function loadProgram(program: SmartScenario, board: KnxDevice, quiet = false): Promise<boolean> {
  if (!checkId(program.id)) return false;
  const bytes = await withTimeout(receiveBoardFile(board, SMART_SCENES_PATH + program.id), LOAD_WAIT_MS);
  try {
    if (!bytes) throw new Error('no file arrived');
    program.fillFromJson(parseBoardObject(cleanProgramText(bytes)), false);
    return true;
  } catch (error) {
    log.debug(`program ${program.id} not loaded: ${String(error)}`);
    if (!quiet)
      displaySnackbar(
        say('برنامه ها', 'Programs', 'البرامج'),
        say(
          `برنامه ${program.name} بارگذاری نشد`,
          `Program ${program.name} could not be loaded`,
          `تعذر تحميل البرنامج ${program.name}`,
        ),
      );
    return false;
  }
}

/** "Ok" when the program loaded within the wait, else the empty text. */
export async function loadAsync(program: SmartScenario, board: KnxDevice): Promise<string> {
  return (await loadProgram(program, board, true)) ? 'Ok' : '';
}

/** Gives the program an id, writes its file, asks for the list; the outcome, said either way. */
export async function saveProgram(program: SmartScenario, board: KnxDevice): Promise<SaveResult> {
  if (program.id === '') program.id = SmartScenario.createNewUniqueID();
  if (!checkId(program.id)) return 'failed';
  program.active = 1;
  const result = await sendBoardFile(board, SMART_SCENES_PATH + program.id, fileBytes(program.toFileText()));
  if (result === undefined) return 'busy';
  requestPrograms(board);
  const title = say('برنامه ها', 'Programs', 'البرامج');
  if (result === 0) {
    displaySnackbar(
      title,
      say(
        `برنامه ${program.name} با موفقیت ذخیره شد`,
        `Program ${program.name} saved successfully`,
        `تم حفظ البرنامج ${program.name} بنجاح`,
      ),
    );
    return 'saved';
  }
  displaySnackbar(
    title,
    say(`برنامه ${program.name} ذخیره نشد`, `Program ${program.name} not saved`, `لم يتم حفظ البرنامج ${program.name}`),
  );
  return 'failed';
}

/** Asks the board to switch the program: on when it is inactive, off in any other state. */
export function changeProgramState(program: SmartScenario, board: KnxDevice): boolean {
  if (!checkId(program.id)) return false;
  sendThroughSink(COMM_BR_CHANGE_SMART_SCENE_STATE.forProgram(program.id, program.active), board);
  return true;
}

export function deleteProgram(program: SmartScenario, board: KnxDevice): boolean {
  if (!checkId(program.id)) return false;
  sendThroughSink(new COMM_FTP_DELETE_FILES([program.id], SMART_SCENES_PATH), board);
  return true;
}
