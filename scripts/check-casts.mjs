// A field is read (or written) through the class or interface that declares it, never through a cast to
// an object shape: `(x as { field?: T }).field` compiles whatever `x` is, so a misspelt or missing field
// goes unnoticed. Casts of values that are unknown by nature (parsed JSON, globals, modules loaded at run
// time, values typed `unknown` in the same file) stay; the few other sites are listed below with a reason.
import { readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { walk } from './check-headless.mjs';

const root = new URL('..', import.meta.url).pathname;

/** file (from the repo root) and field: the cast reads that stay. */
export const allowed = [
  {
    file: 'src/app/session.ts',
    field: 'building',
    reason: 'the countdown hands back the building views this session made, each holding its building',
  },
  { file: 'src/app/panel-tls.ts', field: 'access_token', reason: 'the reply body is parsed JSON, typed unknown' },
  { file: 'sim/broker/test-brokers.ts', field: 'version', reason: "aedes keeps the client's protocol level untyped" },
];

/** A production source file, its path from the repo root with "/" between folders. */
export function isProduction(rel) {
  if (!/\.tsx?$/.test(rel) || rel.endsWith('.d.ts')) return false;
  if (/\.(test|spec)\.tsx?$/.test(rel)) return false;
  return !rel.split('/').includes('test');
}

/** Comments blanked out, line breaks kept, so offsets still give line numbers. */
function blankComments(text) {
  const blank = (m) => m.replace(/[^\n]/g, ' ');
  return text.replace(/\/\*[\s\S]*?\*\//g, blank).replace(/(^|[^:'"`])(\/\/.*)$/gm, (_, pre, c) => pre + blank(c));
}

/** Index of the "(" that opens the group ending just before `end`, or -1. */
function openingParen(code, end) {
  let depth = 0;
  for (let i = end - 1; i >= 0; i--) {
    const c = code[i];
    if (c === ')' || c === ']' || c === '}') depth++;
    else if (c === '(' || c === '[' || c === '{') {
      if (depth === 0) return c === '(' ? i : -1;
      depth--;
    }
  }
  return -1;
}

/** Index just past the "}" closing the "{" at `start`. */
function closingBrace(code, start) {
  let depth = 0;
  for (let i = start; i < code.length; i++) {
    if (code[i] === '{') depth++;
    else if (code[i] === '}' && --depth === 0) return i + 1;
  }
  return -1;
}

/** Top-level field names of a type literal's body. */
function fieldsOf(body) {
  let flat = body;
  for (let before = ''; before !== flat; ) {
    before = flat;
    flat = flat.replace(/\{[^{}]*\}/g, '{}');
  }
  return new Set([...flat.matchAll(/(?:^|[;,\n])\s*(?:readonly\s+)?([\w$]+)\??\s*:/g)].map((m) => m[1]));
}

/** The value is unknown by nature: parsed JSON, a global, a module loaded at run time, or typed unknown here. */
function unknownByNature(expression, code) {
  if (/^\(*(JSON\.parse\(|globalThis\b|await\s+import\()/.test(expression)) return true;
  const name = /^[\w$]+$/.test(expression) ? expression : undefined;
  return name !== undefined && new RegExp(`\\b${name.replace(/\$/g, '\\$')}\\??\\s*:\\s*unknown\\b`).test(code);
}

/** `(value as { field…: T }).field` reads in one file's text: [{ line, field, expression }]. */
export function findShapeCastReads(text) {
  const code = blankComments(text);
  const hits = [];
  const cast = /\bas\s+(?:unknown\s+as\s+)?(?:[\w$.]+(?:<[^<>()]*>)?\s*&\s*)?\{/g;
  for (const m of code.matchAll(cast)) {
    const open = m.index + m[0].length - 1;
    const close = closingBrace(code, open);
    if (close < 0) continue;
    const rest = /^(?:\s*\|\s*(?:undefined|null))*\s*\)\s*(?:\?\.|!?\.)\s*([\w$]+)/.exec(code.slice(close));
    if (!rest || !fieldsOf(code.slice(open + 1, close - 1)).has(rest[1])) continue;
    const start = openingParen(code, m.index);
    const expression = code.slice(start + 1, m.index).trim();
    if (start < 0 || unknownByNature(expression, code)) continue;
    hits.push({ line: code.slice(0, m.index).split('\n').length, field: rest[1], expression });
  }
  return hits;
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split(sep).pop())) {
  let bad = 0;
  const used = new Set();
  for (const dir of ['src', 'host', 'sim']) {
    for (const file of walk(join(root, dir), [])) {
      const rel = relative(root, file).split(sep).join('/');
      if (!isProduction(rel)) continue;
      for (const hit of findShapeCastReads(readFileSync(file, 'utf8'))) {
        const allow = allowed.find((a) => a.file === rel && a.field === hit.field);
        if (allow) {
          used.add(allow);
          continue;
        }
        console.error(`${rel}:${hit.line}: "${hit.field}" read through a cast of ${hit.expression}; read it typed`);
        bad++;
      }
    }
  }
  for (const allow of allowed.filter((a) => !used.has(a))) {
    console.error(`${allow.file}: allowed cast read of "${allow.field}" no longer exists; drop it from the list`);
    bad++;
  }
  if (bad) {
    console.error(`${bad} read(s) through a cast to an object shape`);
    process.exit(1);
  }
}
