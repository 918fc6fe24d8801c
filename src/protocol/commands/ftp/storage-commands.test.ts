/*
 * Pins which names may be given to files and folders on a board, and that a refused name stops a
 * command from being built. A name is sorted into one kind of fault or none, and the builders
 * throw an error carrying that fault's texts. Accepted names must reach the path unchanged.
 */
import {
  BOARD_NAME_FAULTS,
  BoardNameError,
  boardNameFault,
  isSafeBoardName,
  MAX_BOARD_NAME_LENGTH,
  newFolderCommand,
  renameCommand,
  shownBoardName,
} from './storage-commands';

describe('board file names', () => {
  // Dots fall under two faults: "." counts as empty, while ".." leaves the folder, even inside a
  // name. The override case matters for display: "song", U+202E, "3pm.exe" would show as
  // "songexe.mp3".
  it.each([
    ['an empty name', '', 'empty'],
    ['spaces only', '   ', 'empty'],
    ['"."', '.', 'empty'],
    ['".."', '..', 'leaves'],
    ['a slash', 'a/b', 'leaves'],
    ['a backslash', 'a\\b', 'leaves'],
    ['a colon', '1:x', 'leaves'],
    ['a climb inside the name', 'a..b', 'leaves'],
    ['NUL', 'a\0b', 'invisible'],
    ['a tab', 'a\tb', 'invisible'],
    ['a line feed', 'a\nb', 'invisible'],
    ['a carriage return', 'a\rb', 'invisible'],
    ['the escape character', 'a\x1bb', 'invisible'],
    ['DEL', 'a\x7fb', 'invisible'],
    ['a C1 control', 'a\x85b', 'invisible'],
    ['the line separator', 'a\u2028b', 'invisible'],
    ['the paragraph separator', 'a\u2029b', 'invisible'],
    ['a right-to-left override', 'song\u202e3pm.exe', 'invisible'],
    ['a left-to-right embedding', 'a\u202ab', 'invisible'],
    ['a first-strong isolate', 'a\u2068b', 'invisible'],
    ['a pop directional isolate', 'a\u2069b', 'invisible'],
    ['*', 'a*b', 'unstorable'],
    ['"', 'a"b', 'unstorable'],
    ['<', 'a<b', 'unstorable'],
    ['>', 'a>b', 'unstorable'],
    ['|', 'a|b', 'unstorable'],
    ['?', 'a?b', 'unstorable'],
    ['a name one past the limit', 'x'.repeat(MAX_BOARD_NAME_LENGTH + 1), 'long'],
    ['a Persian name past the limit', 'آ'.repeat(MAX_BOARD_NAME_LENGTH + 1), 'long'],
  ])('refuses %s', (_, name, fault) => {
    expect(boardNameFault(name)).toBe(fault);
    expect(isSafeBoardName(name)).toBe(false);
    // Nothing is built to be sent; the error carries the fault's message in every language.
    let error: unknown;
    // The error is caught by hand so that its texts can be inspected; if nothing is thrown it
    // stays undefined and the next check fails.
    try {
      newFolderCommand('/1:/Music', name);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(BoardNameError);
    expect((error as BoardNameError).texts).toBe(BOARD_NAME_FAULTS[fault as keyof typeof BOARD_NAME_FAULTS]);
    if (name !== '') expect(() => renameCommand('/1:/Music/Old', name)).toThrow(BoardNameError);
  });

  // The zero-width non-joiner is invisible too, but Persian spelling needs it, so it must pass.
  // The limit itself is still allowed.
  it.each([
    ['a Latin name', 'My Music'],
    ['a file name with its extension', 'Track 01.mp3'],
    ['a Persian name with a zero-width non-joiner', 'آهنگ‌های من'],
    ['a Persian name with Persian digits', 'موسیقی ۱۴۰۲'],
    ['an Arabic name', 'أغاني'],
    ['a name at the limit', 'x'.repeat(MAX_BOARD_NAME_LENGTH)],
    ['a name with a leading dot', '.hidden'],
    ['brackets and symbols boards store', "Mix (2) [live] & co's #1"],
  ])('takes %s', (_, name) => {
    expect(boardNameFault(name)).toBeUndefined();
    expect(newFolderCommand('/1:/Music', name).path).toBe(`/1:/Music/${name}/`);
  });

  it('shows a refused name with its invisible characters made visible', () => {
    // Each invisible character gets its own U+FFFD, here one for the override and one for the line
    // feed.
    expect(shownBoardName('song\u202e3pm.exe\n')).toBe('song\uFFFD3pm.exe\uFFFD');
  });
});
