// Emulated wall panels. An Android panel is a board on its own loopback address that serves its panel
// item: every 5 s it reports {"fromTP": true, "ip"} to the app that spoke to it last, and it records
// the find messages it receives. A Combo panel answers its configuration telegram with its lists (the
// "touchPanel" kind behaviour).
import type { EmulatedBoard } from './emulated-board';

export const PANEL_REPORT_MS = 5000;

const finds = new WeakMap<object, Array<Record<string, unknown>>>();

/** The find messages a panel board received, oldest first. */
export function panelFinds(board: object): ReadonlyArray<Record<string, unknown>> {
  return finds.get(board) ?? [];
}

/** Starts presence reports on every board that serves an Android panel item; gives the stop. */
export function startPanelPresence(boards: readonly EmulatedBoard[]): () => void {
  const timers: Array<ReturnType<typeof setInterval>> = [];
  for (const board of boards) {
    const panels = [...board.items.entries()].filter(
      ([id, state]) => board.kinds.get(id) === 'touchPanel' && state.fromTP === true,
    );
    if (panels.length === 0) continue;
    const received: Array<Record<string, unknown>> = [];
    finds.set(board, received);
    board.on('COMM_TP_FIND', (body) => {
      received.push(body);
    });
    const timer = setInterval(() => board.report(panels.map(([id]) => id)), PANEL_REPORT_MS);
    timer.unref?.();
    timers.push(timer);
  }
  return () => {
    for (const t of timers) clearInterval(t);
  };
}
