/*
 * Checks the bubble outline through its path text, and the splitting of a message into plain and
 * linked parts.
 */
import { describe, expect, it } from 'vitest';
import { bubblePath, linkParts } from './chat-bubble';

describe('chat bubble', () => {
  it.each([
    ['own: tail at the bottom-right corner', true, 'M90 4L90 45L100 50Z', 'M10 0H82'],
    ['other: tail at the bottom-left corner', false, 'M10 4L0 50L10 45Z', 'M18 0H90'],
  ])('%s', (_, own, tail, body) => {
    // The body spans 8 less than the width: for an own bubble it ends at 92, so its top edge stops
    // at 82, before the corner of radius 10.
    const d = bubblePath(own, 100, 50);
    expect(d.endsWith(tail)).toBe(true);
    expect(d.startsWith(body)).toBe(true);
  });

  it('finds a web address and an e-mail address between plain text', () => {
    expect(linkParts('ببینید https://kestrova.ir/help یا mail@kestrova.ir لطفا')).toEqual([
      { text: 'ببینید ' },
      { text: 'https://kestrova.ir/help', url: 'https://kestrova.ir/help' },
      { text: ' یا ' },
      { text: 'mail@kestrova.ir', url: 'mailto:mail@kestrova.ir' },
      { text: ' لطفا' },
    ]);
  });

  it('a text without links stays one part', () => {
    expect(linkParts('سلام')).toEqual([{ text: 'سلام' }]);
  });
});
