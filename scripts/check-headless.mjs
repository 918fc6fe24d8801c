// Headless code (src/**/*.ts outside src/ui and the browser platform folder) must not
// reach React, the DOM or Node: it runs unchanged in the browser, in Node tests and in jobs.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
/**
 * `relative(root, file)` below therefore starts with "src", which isHeadless counts on.
 */
const src = join(root, 'src');
/**
 * The name must fill the quotes: 'path' is caught, './path' is not. Group 1 is the name that the
 * message shows.
 */
const forbiddenImport =
  /(?:from\s+|import\s*\(\s*|import\s+)['"](node:[^'"]+|react(?:-dom)?(?:\/[^'"]*)?|@mui\/[^'"]+|@emotion\/[^'"]+|react-router(?:\/[^'"]*)?|fs|path|os|dgram|net|tls|crypto|http|https|child_process|worker_threads)['"]/g;
/**
 * The lookbehind skips properties such as `o.document`, and the name must be followed by ".", "["
 * or "(", so the key in `{ document: 1 }` passes.
 */
const domGlobal =
  /(?<![.\w$])(window|document|localStorage|sessionStorage|navigator|HTMLElement|XMLHttpRequest|WebSocket|Worker)\s*[.([]/g;

/** Every file below `dir`, appended to `out`. */
export function walk(dir, out) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    // The recursive call pushes into the same array, so its return value is not needed.
    if (statSync(path).isDirectory()) walk(path, out);
    else out.push(path);
  }
  return out;
}

/**
 * Takes a path from the repo root with the platform's separator: parts[0] is "src", parts[1] the
 * folder below it.
 */
export function isHeadless(rel) {
  const parts = rel.split(sep);
  if (!rel.endsWith('.ts') || rel.endsWith('.d.ts')) return false;
  if (/\.test\.ts$/.test(rel)) return false;
  if (parts[1] === 'ui') return false;
  if (parts[1] === 'platform' && parts[2] === 'browser') return false;
  return true;
}

export function findViolations(text) {
  const hits = [];
  const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1');
  for (const m of code.matchAll(forbiddenImport)) hits.push(`imports ${m[1]}`);
  for (const m of code.matchAll(domGlobal)) hits.push(`uses DOM global ${m[1]}`);
  return hits;
}

// Scans only when started as a script; check-casts.mjs imports `walk` from here and must not set
// off this run.
if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split(sep).pop())) {
  let bad = 0;
  for (const file of walk(src, [])) {
    const rel = relative(root, file);
    if (!isHeadless(rel)) continue;
    for (const hit of findViolations(readFileSync(file, 'utf8'))) {
      console.error(`${rel}: headless file ${hit}`);
      bad++;
    }
  }
  if (bad) {
    console.error(`${bad} headless rule violation(s)`);
    process.exit(1);
  }
}
