/*
 * Passes short JSON texts, as bytes, to shapeRefusal with both bounds set low, and expects either
 * undefined or the reason for refusal. Brackets and commas inside strings must not count.
 */
import { shapeRefusal } from './message-shape';

const DEPTH = 4;
const VALUES = 10;

describe('a message shape looked at before parsing', () => {
  // Escapes are doubled in this source: `\\"` reaches the scanner as an escaped quote, and the
  // string goes on, while `\\\\"` is an escaped backslash and then the quote that ends it.
  it.each([
    ['a call as the page sends it', '{"id":1,"op":"store.set","args":{"key":"k","value":"v"}}', undefined],
    ['nested to the bound', '[[[[1]]]]', undefined],
    ['nested one past the bound', '[[[[[1]]]]]', 'nested too deep'],
    ['objects nested past the bound', '{"a":{"a":{"a":{"a":{"a":0}}}}}', 'nested too deep'],
    ['brackets inside a string', '{"v":"[[[[[[[[,,,,,,,,,,,,"}', undefined],
    ['an escaped quote, brackets after it still inside', '{"v":"a\\"[[[[[[[[[["}', undefined],
    ['an escaped backslash ending the string, brackets after it', '{"v":"a\\\\","w":[[[[[1]]]]]}', 'nested too deep'],
    // The array and the elements after its first: VALUES, then one more.
    ['values to the bound', `[${'0,'.repeat(VALUES - 1)}0]`, undefined],
    ['one value past the bound', `[${'0,'.repeat(VALUES)}0]`, 'too many values'],
    ['empty containers past the bound', `[${'{},'.repeat(VALUES)}{}]`, 'too many values'],
    ['an unterminated string, left to the parser', '{"v":"[[[[[[[', undefined],
  ])('%s', (_, text, expected) => {
    expect(shapeRefusal(Buffer.from(text), DEPTH, VALUES)).toBe(expected);
  });
});
