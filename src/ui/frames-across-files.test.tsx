import { describe, expect, it } from 'vitest';

// A view worker runs file after file in one document; the set-up that starts each file clears what the
// last one left pending. It must not leave the document's animation frames stopped for good.
describe('animation frames across view files', () => {
  it('still run after the next file set-up, when the last file ended with a frame pending', async () => {
    requestAnimationFrame(() => {});
    // The set-up as the next file runs it.
    await import(/* @vite-ignore */ `../../test/setup/fresh-file.ts?next=${Date.now()}`);
    const painted = new Promise<string>((resolve) => requestAnimationFrame(() => resolve('painted')));
    const late = new Promise<string>((resolve) => setTimeout(() => resolve('no frame'), 1000));
    expect(await Promise.race([painted, late])).toBe('painted');
  });
});
