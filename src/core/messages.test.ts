/*
 * Checks the snackbar queue from a posted message to its removal, on fake timers so the 3 s life
 * is stepped to the millisecond. Posting only schedules the message, so a test advances the clock
 * by 0 before it expects the text in the queue. The queue is a registry service and the language
 * hook is module-wide; both are put back after each case so that none leaks into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { languageCodeHook } from './language';
import { displaySnackbar, SnackbarQueue, SnackbarTitles, snackbarText } from './messages';
import { resetServices } from './services';
import { keepShownMessages } from './snackbar-test-kit';

/**
 * Taken while the module loads, before a case installs its own language, so that the clean-up has
 * the original function to put back.
 */
const wiredLanguage = languageCodeHook.current;

beforeEach(() => {
  vi.useFakeTimers();
  resetServices();
});

afterEach(() => {
  vi.useRealTimers();
  resetServices();
  languageCodeHook.install(wiredLanguage);
});

const texts = () => SnackbarQueue.instance.messages.map((m) => m.text);

describe('displaySnackbar', () => {
  // Only an empty title drops the separator; an empty message still leaves "title: " with its
  // trailing space.
  it.each([
    ['', 'saved', 'saved'],
    ['خطا', 'no answer', 'خطا: no answer'],
    ['اخطار', '', 'اخطار: '],
  ])('title %j with %j shows %j', (title, message, shown) => {
    expect(snackbarText(title, message)).toBe(shown);
  });

  it.each([
    ['fa', 'خطا', 'اخطار'],
    ['en', 'Error', 'Warning'],
    ['ar', 'خطأ', 'تحذير'],
  ])('titles in %s read %j and %j', (language, error, warning) => {
    // The titles are getters that read the language when accessed, so the install has to come
    // before them. 'ar' is reached as the fallback of inLanguage, not by a match of its own.
    languageCodeHook.install(() => language);
    displaySnackbar(SnackbarTitles.error, 'a');
    displaySnackbar(SnackbarTitles.warning, 'b');
    vi.advanceTimersByTime(0);
    expect(texts()).toEqual([`${error}: a`, `${warning}: b`]);
  });

  it('shows nothing before the current frame is done', () => {
    displaySnackbar('', 'hello');
    expect(texts()).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(texts()).toEqual(['hello']);
  });

  it('keeps each message for 3 s from when it was shown', () => {
    displaySnackbar('', 'first');
    displaySnackbar('خطا', 'second');
    vi.advanceTimersByTime(0);
    expect(texts()).toEqual(['first', 'خطا: second']);
    vi.advanceTimersByTime(1000);
    displaySnackbar('', 'third');
    vi.advanceTimersByTime(0);
    expect(texts()).toEqual(['first', 'خطا: second', 'third']);
    // The clock stands at 1000 here and moves to 2999, 1 ms short of the end of the first two.
    // They go at 3000, while the third, shown at 1000, lasts until 4000: still there at 3999, gone
    // one step later.
    vi.advanceTimersByTime(1999);
    expect(texts()).toHaveLength(3);
    vi.advanceTimersByTime(1);
    expect(texts()).toEqual(['third']);
    vi.advanceTimersByTime(999);
    expect(texts()).toEqual(['third']);
    vi.advanceTimersByTime(1);
    expect(texts()).toEqual([]);
  });

  it('notifies watchers on show and on removal', () => {
    let notified = 0;
    SnackbarQueue.instance.addListener(() => notified++);
    displaySnackbar('', 'x');
    // One advance covers both steps: the message shows at 0, which sets its removal timer, and
    // that timer falls due at exactly 3000. Each step notifies once, hence 2.
    vi.advanceTimersByTime(3000);
    expect(notified).toBe(2);
  });

  it('the test kit keeps what was shown after it goes, and nothing posted but not yet shown', () => {
    const kept = keepShownMessages();
    displaySnackbar('', 'first');
    vi.advanceTimersByTime(3000);
    displaySnackbar('خطا', 'second');
    expect(kept()).toEqual(['first']);
    vi.advanceTimersByTime(0);
    expect(texts()).toEqual(['خطا: second']);
    expect(kept()).toEqual(['first', 'خطا: second']);
    // The reset makes the next message create a new queue, which the kit does not listen to yet.
    // The last kept() call finds it and copies what it still shows, so 'third' is caught only
    // because it is read before its 3 s are over.
    resetServices();
    displaySnackbar('', 'third');
    vi.advanceTimersByTime(0);
    expect(kept()).toEqual(['first', 'خطا: second', 'third']);
  });
});
