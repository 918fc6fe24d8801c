// The emulated boards' alarm panel, GSM modem and voice recorder: the panel applies and reports its
// settings, refuses to arm while a knob faults an active zone, logs its arming, learns key fobs from
// scripted presses; the modem reports reception and answers USSD codes in UCS-2; the recorder lists
// the board's "/0:/recorders/" folder; and an SMS reaching the board is deciphered and run.
import { Cipher } from '../../../src/core/cipher';
import { CommandTypes } from '../../../src/protocol/command-types';
import type { ItemState } from '../board-core';
import type { KindBehaviour, KindBehaviours, KindContext, KindFiles } from './kind-behaviour';

/** Fault knobs of the emulated panels: zone id → output number of its sensor, reported as faulted. */
export const securityKnobs = {
  faults: new Map<number, number>(),
  /** Pause before each scripted key press while a panel learns. */
  pressDelayMs: 1500,
  /** Pause before a USSD answer. */
  ussdDelayMs: 300,
};

/** UCS-2 big-endian hexadecimal of a text, as a modem hands over a USSD answer. */
export function ucs2Hex(text: string): string {
  let hex = '';
  for (let i = 0; i < text.length; i++) hex += text.charCodeAt(i).toString(16).padStart(4, '0').toUpperCase();
  return hex;
}

const USSD_ANSWER = 'اعتبار شما ۵۰۰۰۰ ریال است';

const zonesOf = (state: ItemState): Array<{ id: number; status: number }> =>
  Array.isArray(state.zones) ? (state.zones as Array<{ id: number; status: number }>) : [];
const remotesOf = (state: ItemState): Array<Record<string, number | string>> =>
  Array.isArray(state.remotes) ? (state.remotes as Array<Record<string, number | string>>) : [];

function logEntry(context: KindContext, code: number, status: number): void {
  context.report({ id: context.id, com: 19, log: [{ t: Date.now(), log: code, id: 0, status }], append: true });
}

const panel: KindBehaviour = (context) => {
  const { com, values, state, io } = context;
  switch (com) {
    case 7:
      return 'report';
    case 4: {
      const wanted = values.status;
      if (Array.isArray(values.zones)) state.zones = values.zones;
      for (const key of ['enableDelay', 'alarmOff', 'guardTime', 'alarm', 'delayCounter', 'voice'] as const)
        if (key in values) state[key] = values[key];
      if (wanted === 1) {
        const faulted = zonesOf(state).filter((z) => z.status === 1 && securityKnobs.faults.has(z.id));
        if (faulted.length > 0) {
          context.report({ id: context.id, com: 17, faults: faulted.map((z) => securityKnobs.faults.get(z.id) ?? 0) });
          return 'quiet';
        }
      }
      if ((wanted === 0 || wanted === 1) && wanted !== state.status) {
        state.status = wanted;
        logEntry(context, wanted === 1 ? 1 : 2, wanted);
      }
      return 'report';
    }
    case 21:
      state.learning = values.learn === 1;
      if (values.learn === 1) {
        // A fob of a code not learned yet: its arming key, then its disarming key.
        const code = 4100 + remotesOf(state).length;
        const keys = [2 * remotesOf(state).length + 1, 2 * remotesOf(state).length + 2];
        keys.forEach((key, n) => {
          context.later(
            () => {
              if (state.learning)
                io.reply(CommandTypes.COMM_SYS_REMOTE_CAPTURED, { code, key, r: 0, tick: context.tick() });
            },
            securityKnobs.pressDelayMs * (n + 1),
          );
        });
      }
      return 'quiet';
    case 13: {
      const remotes = remotesOf(state);
      remotes.push({
        index: remotes.length + 1,
        code: Number(values.code),
        name: String(values.name ?? ''),
        enableKey: Number(values.enableKey),
        disableKey: Number(values.disableKey),
      });
      state.remotes = remotes;
      return 'report';
    }
    case 14:
      state.remotes = remotesOf(state);
      return 'report';
    case 15:
      state.remotes = remotesOf(state)
        .filter((r) => r.code !== values.code || r.enableKey !== values.enableKey)
        .map((r, i) => ({ ...r, index: i + 1 }));
      return 'report';
    default:
      return undefined;
  }
};

const modem: KindBehaviour = (context) => {
  const { com, values, state, io } = context;
  switch (com) {
    case 4:
      io.reply(CommandTypes.COMM_SYS_GET_GSM_INFO, {
        signal: Number(state.signal ?? 22),
        isOk: true,
        registered: true,
        mqtt: true,
        operator: String(state.operator ?? 'MCI'),
        simState: 1,
        r: 0,
        tick: context.tick(),
      });
      return 'report';
    case 2:
      if (typeof values.enableInternet === 'number') state.enableInternet = values.enableInternet;
      return 'report';
    case 1:
      if (typeof values.active === 'boolean') state.active = values.active;
      return 'report';
    case 5:
      context.later(
        () => context.report({ id: context.id, hexResult: ucs2Hex(USSD_ANSWER) }),
        securityKnobs.ussdDelayMs,
      );
      return 'quiet';
    default:
      return undefined;
  }
};

/** The recorder folder's files, from the board's file store when it has one. */
function recorderFiles(files: KindFiles | undefined): Array<{ name: string }> {
  return (files?.store.list('/0:/recorders') ?? []).filter((e) => !e.folder).map((e) => ({ name: e.name }));
}

const recorder: KindBehaviour = ({ com, state, files }) => {
  if (com !== 7) return undefined;
  state.files = recorderFiles(files());
  return 'report';
};

/** The main board's COMM_SYS_SET_REMOTE: "learn" 0 ends the key-fob learning of every panel it holds. */
export function endFobLearning(
  items: Map<number, ItemState>,
  kinds: Map<number, string>,
  body: Record<string, unknown>,
) {
  if (body.learn !== 0) return;
  for (const [id, kind] of kinds) {
    const state = items.get(id);
    if (kind === 'security' && state) state.learning = false;
  }
}

export const securityBehaviours: KindBehaviours = {
  security: panel,
  gsmModule: modem,
  voiceRecorder: recorder,
};

/** What an SMS command does on the board that deciphers it; the ids of the items it changed. */
export function runSmsCommand(
  legacyKey: string,
  hex: string,
  items: Map<number, ItemState>,
  kinds: Map<number, string>,
): number[] | undefined {
  let command: Record<string, unknown>;
  try {
    const bytes = Uint8Array.from(hex.match(/../g) ?? [], (pair) => Number.parseInt(pair, 16));
    const text = new Cipher(legacyKey).decrypt(bytes);
    const pad = text.charCodeAt(text.length - 1);
    command = JSON.parse(pad > 0 && pad <= 16 ? text.slice(0, -pad) : text) as Record<string, unknown>;
  } catch {
    return undefined;
  }
  const changed: number[] = [];
  if (Array.isArray(command.pa)) {
    for (const entry of command.pa as Array<{ i?: unknown; s?: unknown }>) {
      const state = typeof entry.i === 'number' ? items.get(entry.i) : undefined;
      if (!state) continue;
      state.st = entry.s === 1 ? 1 : 0;
      changed.push(entry.i as number);
    }
  }
  const se = command.se as { i?: unknown; s?: unknown } | undefined;
  if (se && typeof se.i === 'number' && kinds.get(se.i) === 'security') {
    const state = items.get(se.i);
    if (state) {
      state.status = se.s === 1 ? 1 : 0;
      changed.push(se.i);
    }
  }
  if (typeof command.internet === 'number') {
    for (const [id, kind] of kinds) {
      const state = items.get(id);
      if (kind !== 'gsmModule' || !state) continue;
      state.enableInternet = command.internet;
      changed.push(id);
    }
  }
  return changed;
}
