// Frames per second of the frame codecs on a 150-byte telegram body, each as a multiple of the time
// Node's native AES (OpenSSL) takes for the same work on the same bodies in this run.
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { cipherKeyBytes } from '../src/core/cipher';
import { ordered } from '../src/core/json';
import { applySettings } from '../src/core/settings';
import { GenericCommand } from '../src/protocol/command';
import { CommandTypes } from '../src/protocol/command-types';
import { sessionOf } from '../src/protocol/frames/board-session';
import {
  buildEncryptedFrame,
  NewEncryptionHeader,
  NewEncryptionPacketHandler,
  setKeyCacheEnabled,
} from '../src/protocol/frames/encrypted-frame';
import { generateEncryptionKey, messageParser, prepareMessage } from '../src/protocol/frames/legacy-frame';
import { figureText, median } from './stats';

applySettings({ 'link.legacyKeySuffix': 'a1b2c3d4', 'link.commonKeyLabel': 'bench-lbl' });

const ME = 5;
const BOARD_ID = 300;
const board = { id: BOARD_ID, uid: 'AB12CD34', pk: '' };
const legacyKey = generateEncryptionKey(board);
const legacyKeyBytes = Buffer.from(cipherKeyBytes(legacyKey)!);

// A telegram whose JSON body is exactly 150 bytes.
function telegram(): GenericCommand {
  const make = (pad: string) => {
    const c = new GenericCommand(CommandTypes.COMM_BR_SEND_TELEGRAM, ordered(['id', 1234], ['st', 1], ['pad', pad]));
    c.user = ME;
    return c;
  };
  const c = make('x'.repeat(150 - make('').jsonText().length));
  if (c.jsonText().length !== 150) throw new Error(`telegram body of ${c.jsonText().length} bytes`);
  return c;
}
const command = telegram();
const bodyText = command.jsonText();

/** Operations per second of `fn` over about `ms`. */
function rate(fn: () => void, ms = 700, rounds = 3): number {
  let best = 0;
  for (let r = 0; r < rounds; r++) {
    let n = 0;
    const start = performance.now();
    let now = start;
    while (now - start < ms) {
      for (let i = 0; i < 200; i++) fn();
      n += 200;
      now = performance.now();
    }
    best = Math.max(best, (n * 1000) / (now - start));
  }
  return best;
}

const ROUNDS = 15;
/** Slices of each side per round, and a slice's length: short slices by turns keep load alike on both. */
const PAIRS = 16;
const SLICE_MS = 50;

/**
 * Ours against native in rounds of slices that time each side by turns (`PAIRS` of each, `SLICE_MS`
 * each), so load on the machine weighs on both alike: per round, the median over its pairs of native's
 * rate over ours (the multiple of native time), and each side's median rate.
 */
function sideBySide(ours: () => void, native: () => void): { ratios: number[]; ours: number[]; native: number[] } {
  for (let i = 0; i < 2000; i++) {
    ours();
    native();
  }
  const out = { ratios: [] as number[], ours: [] as number[], native: [] as number[] };
  for (let r = 0; r < ROUNDS; r++) {
    const o: number[] = [];
    const n: number[] = [];
    const pairs: number[] = [];
    for (let p = 0; p < PAIRS; p++) {
      // Which side goes first alternates, so neither always follows the other's garbage.
      const first = p % 2 === 0;
      const a = rate(first ? ours : native, SLICE_MS, 1);
      const b = rate(first ? native : ours, SLICE_MS, 1);
      o.push(first ? a : b);
      n.push(first ? b : a);
      pairs.push(n[p] / o[p]);
    }
    out.ours.push(median(o));
    out.native.push(median(n));
    out.ratios.push(median(pairs));
  }
  return out;
}

let sink = 0;

// (a) legacy frame: build (JSON, ECB with PKCS#7) and read back (ECB, UTF-8, cut after the brace).
const legacy = sideBySide(
  () => {
    const frame = prepareMessage(command, board, true);
    sink += messageParser(frame, legacyKey).length;
  },
  () => {
    const body = Buffer.from(command.jsonText(), 'utf8');
    const c = createCipheriv('aes-128-ecb', legacyKeyBytes, null);
    const sealed = Buffer.concat([Buffer.from([1, 2, 1]), c.update(body), c.final()]);
    const d = createDecipheriv('aes-128-ecb', legacyKeyBytes, null).setAutoPadding(false);
    const text = Buffer.concat([d.update(sealed.subarray(3)), d.final()]).toString('utf8');
    sink += text.slice(0, text.lastIndexOf('}') + 1).length;
  },
);

// (b) sealed frame: seal a command for the board, and open it the way the board's side would.
const session = sessionOf(board);
session.sessionKey = new Uint8Array(16).fill(0x42);
session.sessionId = 77;
const peer = { id: ME, uid: 'PEER0001', pk: '' };
sessionOf(peer).sessionKey = session.sessionKey;
const boardSide = new NewEncryptionPacketHandler({
  me: () => BOARD_ID,
  boardById: (id) => (id === ME ? peer : undefined),
});
const gcmKey = Buffer.from(session.sessionKey);
let nativeCounter = 0;
const encrypted = sideBySide(
  () => {
    const frame = buildEncryptedFrame(command, board, ME)!;
    const opened = boardSide.parseAndDecrypt(frame);
    if (!opened) throw new Error('sealed frame did not open');
    sink += opened.frame.length;
  },
  () => {
    const counter = ++nativeCounter;
    const head = Buffer.from(NewEncryptionHeader.build(2, 1, ME, BOARD_ID, 77, counter, true).toBytes());
    const nonce = Buffer.alloc(12);
    nonce.writeUInt32LE(counter);
    const c = createCipheriv('aes-128-gcm', gcmKey, nonce).setAAD(head);
    const body = Buffer.from(command.jsonText(), 'utf8');
    const frame = Buffer.concat([head, c.update(body), c.final(), c.getAuthTag()]);
    const d = createDecipheriv('aes-128-gcm', gcmKey, nonce).setAAD(frame.subarray(0, 20));
    d.setAuthTag(frame.subarray(frame.length - 16));
    const plain = Buffer.concat([d.update(frame.subarray(20, frame.length - 16)), d.final()]);
    sink += plain.length + 3;
  },
);

// HKDF cache: a login is sealed with the user key, derived from the board's static key each time without it.
const login = new GenericCommand(CommandTypes.COMM_SYS_LOGIN, ordered(['pad', bodyText]));
const loginRate = (cached: boolean) => {
  setKeyCacheEnabled(cached);
  const seal = () => {
    session.sessionCounter = 0;
    sink += buildEncryptedFrame(login, board, ME)!.length;
  };
  for (let i = 0; i < 2000; i++) seal();
  return rate(seal);
};
const loginCached = loginRate(true);
const loginUncached = loginRate(false);
setKeyCacheEnabled(true);

const f = (n: number) => `${Math.round(n).toLocaleString('en-US')}/s`;
console.log(`body ${bodyText.length} bytes`);
console.log(
  `legacy  build+read  ${f(median(legacy.ours))}  native ${f(median(legacy.native))}  ${figureText(legacy.ratios)} native time`,
);
console.log(
  `sealed  seal+open   ${f(median(encrypted.ours))}  native ${f(median(encrypted.native))}  ${figureText(encrypted.ratios)} native time`,
);
console.log(
  `login seal, HKDF cache on ${f(loginCached)}, off ${f(loginUncached)}: ${(loginCached / loginUncached).toFixed(2)}x faster with it`,
);
if (sink === 0) throw new Error('nothing measured');
console.log(
  `frames: encrypted ${figureText(encrypted.ratios)} native, legacy ${figureText(legacy.ratios)} native (goal encrypted <= 5x)`,
);
