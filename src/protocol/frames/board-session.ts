// What the frame codecs need of a board, and the per-board session of the sealed frame format.
// The session lives here, keyed by the board object, and is lost with it: keys and counters are
// never stored, written or logged.
import type { KnxDevice } from '../../model/knx-device';

/** The identity fields of a board that the frames use; `KnxDevice` satisfies it. */
export type FrameBoard = Pick<KnxDevice, 'id' | 'uid' | 'pk'>;

/** A board's session on the sealed frame format. */
export interface BoardSession {
  /** Key announced by the board (flag 0x04), derived from the session value it came with. */
  commonKey: Uint8Array | undefined;
  commonKeySessionId: number | undefined;
  /** Key of the logged-in session, derived from `commonKey` and the login reply. */
  sessionKey: Uint8Array | undefined;
  sessionId: number | undefined;
  sessionInfo: Uint8Array | undefined;
  /** Counter of the last frame this application sealed for the board; the next one carries one more. */
  sessionCounter: number;
  /** The session was dropped and the next ping reply must lead to a new login. */
  loginRequired: boolean;
}

const sessions = new WeakMap<object, BoardSession>();

/** The session of `board`, made empty on first use. */
export function sessionOf(board: FrameBoard): BoardSession {
  let s = sessions.get(board);
  if (!s) {
    s = {
      commonKey: undefined,
      commonKeySessionId: undefined,
      sessionKey: undefined,
      sessionId: undefined,
      sessionInfo: undefined,
      sessionCounter: 0,
      loginRequired: false,
    };
    sessions.set(board, s);
  }
  return s;
}

const isKey = (k: Uint8Array | undefined): k is Uint8Array => k !== undefined && k.length >= 16;

/** True when the board holds a common or session key: commands then go out as sealed frames. */
export function hasKeys(board: FrameBoard): boolean {
  const s = sessions.get(board);
  return !!s && (isKey(s.commonKey) || isKey(s.sessionKey));
}

export function usableKey(key: Uint8Array | undefined): Uint8Array | undefined {
  return isKey(key) ? key : undefined;
}

type LoginRequiredListener = (board: FrameBoard) => void;
let loginRequiredListener: LoginRequiredListener | undefined;

/** Registers who also drops the board's links when its session is dropped (the supervision does). */
export function onNewEncryptionLoginRequired(listener: LoginRequiredListener | undefined): void {
  loginRequiredListener = listener;
}

/** Drops the board's session (a new login is needed) and tells the registered listener. */
export function markNewEncryptionLoginRequired(board: FrameBoard): void {
  const s = sessionOf(board);
  s.sessionId = undefined;
  s.sessionInfo = undefined;
  s.sessionKey = undefined;
  s.sessionCounter = 0;
  s.loginRequired = true;
  loginRequiredListener?.(board);
}

/** Whether a new login is needed; clears the mark. */
export function consumeNewEncryptionLoginRequired(board: FrameBoard): boolean {
  const s = sessions.get(board);
  if (!s?.loginRequired) return false;
  s.loginRequired = false;
  return true;
}
