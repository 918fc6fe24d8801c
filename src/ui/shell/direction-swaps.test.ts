/*
 * Checks which rules `rtlFlip` handles by itself and which it hands to `stylis-plugin-rtl`. The
 * plugin is replaced by a spy around its real function, so calls can be counted while the output
 * stays real. Each row compiles a rule, runs it through the stylis chain and then looks at the
 * calls.
 */
import { compile, middleware, prefixer, serialize, stringify } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import { describe, expect, it, vi } from 'vitest';
import { rtlFlip } from './direction';

// The general rewrite, watched: rules of plain side swaps must not reach it.
vi.mock('stylis-plugin-rtl', async (real) => {
  // The real function is kept inside the spy, so rules that do reach the plugin are still flipped.
  const plugin = ((await real()) as { default: typeof rtlFlip }).default;
  return { default: vi.fn(plugin) };
});

/**
 * A rule is flipped before `stringify` descends into its declarations, so the prefixer makes the
 * vendor copies from the flipped value: `translateX(-4px)` gives `translateX(4px)` in every copy.
 */
const flipped = (css: string) => serialize(compile(css), middleware([prefixer, rtlFlip, stringify]));

describe('side swaps of the right-to-left flip', () => {
  it.each([
    ['.a{padding-right:16px;padding-left:16px;gap:8px}', '.a{padding-left:16px;padding-right:16px;gap:8px;}'],
    [
      '.a{top:0;right:0;transform:scale(1) translate(50%, -50%)}',
      '.a{top:0;left:0;-webkit-transform:scale(1) translate(-50%, -50%);-moz-transform:scale(1) translate(-50%, -50%);-ms-transform:scale(1) translate(-50%, -50%);transform:scale(1) translate(-50%, -50%);}',
    ],
    ['.a{float:left;text-align:right!important}', '.a{float:right;text-align:left!important;}'],
    [
      '.a{transform:translateX(-4px)}',
      '.a{-webkit-transform:translateX(4px);-moz-transform:translateX(4px);-ms-transform:translateX(4px);transform:translateX(4px);}',
    ],
    ['@media (min-width:600px){.a{margin-left:8px}}', '@media (min-width:600px){.a{margin-right:8px;}}'],
    [
      '.a{--AppBar-color:rgba(0, 0, 0, 0.87);transform:scale(0) translate(var(--t));left:0}',
      '.a{--AppBar-color:rgba(0, 0, 0, 0.87);-webkit-transform:scale(0) translate(var(--t));-moz-transform:scale(0) translate(var(--t));-ms-transform:scale(0) translate(var(--t));transform:scale(0) translate(var(--t));right:0;}',
    ],
  ])('%s is flipped without the general rewrite', (css, expected) => {
    // The spy is shared by all rows; without this, calls from an earlier row would count here.
    vi.mocked(rtlPlugin).mockClear();
    expect(flipped(css)).toBe(expected);
    expect(rtlPlugin).not.toHaveBeenCalled();
  });

  it.each(['.a{border-radius:4px 0}', '.a{border-left-color:red green blue black}', '.a{transition:left 1s}'])(
    '%s is left to the general rewrite',
    (css) => {
      vi.mocked(rtlPlugin).mockClear();
      // The text is ignored, since only the call matters. Two corner values, four colours on one
      // side and a side named in a transition are not plain swaps.
      flipped(css);
      expect(rtlPlugin).toHaveBeenCalled();
    },
  );
});
