// The board link (communication manager, local and broker links, file transfer, supervision) starts
// after the first page: a stored account's first page draws from its record. What the app asks of the
// link before its code is in waits for it; commands sent meanwhile go out in order once a link runs.
import { defineHook } from '../core/hook';
import { logger } from '../core/logger';
import { runningService } from '../core/services';
import type { CommunicationManager } from '../link/communication-manager';
import type { LinkBoard } from '../link/link-context';
import type { Command } from '../protocol/command';
import type { ConnectionMode } from '../protocol/connection-mode';

const log = logger('BoardLink');

export type BoardLinkCode = typeof import('./board-link-code');

/** Settles when the link may start by itself (the views: at once, so that it starts with the splash). */
export const boardLinkStartHook = defineHook<() => Promise<void>>('boardLinkStart', () => Promise.resolve());

let code: BoardLinkCode | undefined;
let loading: Promise<BoardLinkCode> | undefined;

/** The link's code; fetched once (a failed fetch is tried again on the next call). */
export function boardLinkCode(): Promise<BoardLinkCode> {
  loading ??= import('./board-link-code').then(
    (module) => {
      code = module;
      return module;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The link's code when it is in. */
export function loadedBoardLinkCode(): BoardLinkCode | undefined {
  return code;
}

/** The communication manager if one runs; none is made here. */
export function runningManager(): CommunicationManager | undefined {
  return runningService<CommunicationManager>('CommunicationManager');
}

type Queued = [command: Command, board: LinkBoard, forcedTo: ConnectionMode | undefined];
const queued: Queued[] = [];

/** Sends the commands that came before the link: through the manager that runs now, else none. */
function flushQueued(): void {
  const manager = runningManager();
  for (const [command, board, forcedTo] of queued.splice(0)) {
    if (manager) manager.send(command, board, forcedTo);
    else log.debug(`no link runs, ${command.type.name} dropped`);
  }
}

// A start whose link is still to be made: commands wait for it even once its code is in.
let startPending = false;

// The page's last foreground state, for a link made after the page was hidden or shown.
let pageForeground = true;

type ForegroundLink = { setForeground?(visible: boolean): void };

/** Whether the page is in the foreground, as its life cycle last said: a link made later starts so. */
export const pageInForeground = (): boolean => pageForeground;

/** The page went to the foreground (true) or left it: the running link is told, a later one when made. */
export function notePageForeground(visible: boolean): void {
  pageForeground = visible;
  (runningManager()?.mqttServer as ForegroundLink | undefined)?.setForeground?.(visible);
}

/** The running communication manager, made (and its code fetched) when there is none yet. */
export async function boardLinkManager(): Promise<CommunicationManager> {
  const manager = (await boardLinkCode()).communicationManager();
  startPending = false;
  flushQueued();
  return manager;
}

/** The manager once the link may start by itself (or sooner, when something else needs it). */
export async function startedBoardLink(): Promise<CommunicationManager> {
  await boardLinkStartHook.current();
  return boardLinkManager();
}

let receiverStart: Promise<void> | undefined;

/** Starts the link and its local receiver, once: at the first command, else when the link may start. */
function startReceiver(): Promise<void> {
  receiverStart ??= boardLinkManager().then(
    (manager) => manager.initReceiver(),
    (error: unknown) => {
      receiverStart = undefined;
      throw error;
    },
  );
  return receiverStart;
}

/** The start-up's link: made once the first page is painted, or at the first command sent before. */
export function startBoardLinkSoon(): void {
  startPending = true;
  receiverStart = undefined;
  void boardLinkStartHook
    .current()
    .then(startReceiver)
    .catch((error: unknown) => log.debug(`local receiver: ${String(error)}`));
}

/** Whether a command sent now waits for the link: its code is still to come, or the start-up's link. */
export function linkToCome(): boolean {
  return code === undefined || startPending;
}

/** Runs `use` with the link's code: at once when it is in, else once it is, in the order of the calls. */
export function withBoardLink(use: (code: BoardLinkCode) => void): void {
  if (code) {
    use(code);
    return;
  }
  boardLinkCode().then(use, (error: unknown) => log.warning(`the board link could not be fetched: ${String(error)}`));
}

/** Holds a command sent before the link's code is in and starts the link; it goes out once one runs. */
export function sendOnceLinked(command: Command, board: LinkBoard, forcedTo?: ConnectionMode): void {
  queued.push([command, board, forcedTo]);
  // A failed fetch keeps the commands for the next start.
  (startPending ? startReceiver() : boardLinkManager()).catch((error: unknown) =>
    log.warning(`the board link could not be fetched: ${String(error)}`),
  );
}
