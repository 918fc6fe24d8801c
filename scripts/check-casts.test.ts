/*
 * Feeds short source snippets and paths to the cast checker's exported functions and compares what
 * comes back, so no file of the repo is scanned. One table covers which casts count as hits, a
 * single case pins the line and expression of a hit, another table sorts production paths from the
 * rest, and the last test checks the shape of the exception list.
 */
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain ESM script without types
import { allowed, findShapeCastReads, isProduction } from './check-casts.mjs';

/**
 * Keeps only the field names, in the order found, so the table below need not state lines or
 * expressions.
 */
const fields = (text: string) => findShapeCastReads(text).map((h: { field: string }) => h.field);

describe('reads through a cast to an object shape', () => {
  // The first eight rows give a hit, the last eight none. `reply` is passed over because its `:
  // unknown` declaration stands in the same text, and `.name` because the cast declares only `st`.
  it.each([
    ['const on = (building as { showItemAddresses?: boolean }).showItemAddresses;', ['showItemAddresses']],
    ['const t = (panel as { panelType?: number } | undefined)?.panelType ?? 0;', ['panelType']],
    ['(user as { dateTime?: Date }).dateTime = new Date();', ['dateTime']],
    ['const f = (item as unknown as { hasAccess?: () => boolean }).hasAccess;', ['hasAccess']],
    ['return (building as Building & { scenario?: Scene }).scenario;', ['scenario']],
    ['const p = (command as Command & { packets?: unknown[] }).packets ?? [];', ['packets']],
    ['const a = (server as { admin?: { onPush?: unknown } } | null)?.admin;', ['admin']],
    ['const n = f((x as { a?: number; b: string }).b);', ['b']],
    ["const ok = (JSON.parse(text) as { msg?: unknown }).msg === 'ok';", []],
    ['const b = (globalThis as { Buffer?: Buffers }).Buffer;', []],
    ['const m = ((await import(url)) as { run: Job }).run;', []],
    ['let reply: unknown = read();\nconst msg = (reply as { msg?: unknown } | null)?.msg;', []],
    ['const s = (item as { st?: unknown }).name;', []],
    ['const s = item as { st?: number };', []],
    ['// const x = (item as { st?: unknown }).st;', []],
    ['/* (item as { st?: unknown }).st */ const s = item.st;', []],
  ])('%s', (text, expected) => {
    expect(fields(text)).toEqual(expected);
  });

  it('gives the line of the cast and the value cast', () => {
    const text = "import x from './x';\n\nconst v = (player as { songName?: string }).songName;\n";
    expect(findShapeCastReads(text)).toEqual([{ line: 3, field: 'songName', expression: 'player' }]);
  });

  it.each([
    ['src/model/item.ts', true],
    ['src/ui/building/item-cells.tsx', true],
    ['src/model/item.test.ts', false],
    ['src/ui/shell/root.test.tsx', false],
    ['src/core/env.d.ts', false],
    ['test/e2e/login.spec.ts', false],
  ])('%s is production code: %s', (path, expected) => {
    expect(isProduction(path)).toBe(expected);
  });

  // The pattern wants three word characters in a row, so an empty reason or a bare "-" fails.
  it('lists each allowed site with its reason', () => {
    for (const site of allowed)
      expect(site).toEqual({
        file: expect.any(String),
        field: expect.any(String),
        reason: expect.stringMatching(/\w{3}/),
      });
  });
});
