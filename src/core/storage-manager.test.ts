/*
 * Runs the storage handle and the stage-mode switch against in-memory stores, including ones that
 * fail. Each case installs its store as the platform's port, and every StorageManager made
 * afterwards reaches that one store. The switch sits on top: it reads its stored text on
 * initialize and changes only after a write has succeeded. Platform and services are both reset
 * around the cases, since the switch keeps its value in a registry instance that would otherwise
 * outlive its store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryStore } from '../platform/memory-store';
import { installPlatform, resetPlatform } from '../platform/platform';
import type { StorePort } from '../platform/ports';
import { resetServices } from './services';
import { StageModeManager } from './stage-mode';
import { StorageManager } from './storage-manager';

/** A store whose writes fail, as a full or read-only disk would. */
class RefusingStore extends MemoryStore {
  /**
   * Only writes fail; values seeded through the constructor can still be read, which lets a case
   * check that the old one survived.
   */
  override set(): void {
    throw new Error('disk full');
  }
}

/**
 * Resetting the services as well makes the next StageModeManager.instance a new one, with the
 * switch off and no listeners, instead of one carrying state from the previous store.
 */
function install(store: StorePort): void {
  resetPlatform();
  resetServices();
  installPlatform({ store });
}

afterEach(() => {
  resetPlatform();
  resetServices();
});

describe('StorageManager', () => {
  beforeEach(() => install(new MemoryStore()));

  it('reads "" and reports absence on a fresh store', () => {
    const storage = new StorageManager();
    expect(storage.readString('user')).toBe('');
    expect(storage.containsKey('user')).toBe(false);
  });

  it('shows a write to every handle at once, before the write is awaited', async () => {
    // Deliberately not awaited: an async method runs synchronously up to its first await, and
    // writeString sets the value before it returns, so a second handle sees 'en' already.
    const pending = new StorageManager().writeString('locale', 'en');
    expect(new StorageManager().readString('locale')).toBe('en');
    expect(await pending).toBe(true);
  });

  it('keeps an empty text as present', async () => {
    const storage = new StorageManager();
    await storage.writeString('showLogout', '');
    // readString gives "" for an absent key too, so only containsKey can tell a stored empty text
    // from none.
    expect(storage.containsKey('showLogout')).toBe(true);
    expect(storage.readString('showLogout')).toBe('');
  });

  it('removes one key and clears all', async () => {
    const storage = new StorageManager();
    await storage.writeString('a', '1');
    await storage.writeString('b', '2');
    await storage.remove('a');
    expect([storage.containsKey('a'), storage.containsKey('b')]).toEqual([false, true]);
    await storage.clear();
    expect(storage.containsKey('b')).toBe(false);
  });

  // The failures come from two places. An absent key reads as "" and, like broken JSON, makes
  // JSON.parse throw; a list and null parse well and are rejected by readJson's own check. Both
  // throw SyntaxError, so a caller handles one kind.
  it.each([
    ['an object', '{"a":1,"b":[2]}', { a: 1, b: [2] }],
    ['an absent key', undefined, SyntaxError],
    ['a list', '[1,2]', SyntaxError],
    ['null', 'null', SyntaxError],
    ['broken JSON', '{"a":', SyntaxError],
  ])('readJson of %s', async (_, stored, expected) => {
    const storage = new StorageManager();
    // undefined stands for "never written": the key has to stay absent, as storing any text would
    // test something else.
    if (stored !== undefined) await storage.writeString('k', stored);
    if (expected === SyntaxError) expect(() => storage.readJson('k')).toThrow(SyntaxError);
    else expect(storage.readJson('k')).toEqual(expected);
  });

  it('answers false to a refused write and keeps the old value', async () => {
    // Replaces the empty store installed before each case with one that already holds 'fa'.
    install(new RefusingStore({ locale: 'fa' }));
    const storage = new StorageManager();
    expect(await storage.writeString('locale', 'en')).toBe(false);
    expect(storage.readString('locale')).toBe('fa');
  });

  it('reads a failing store as an absent key in containsKey', () => {
    install({
      // Here the read itself throws, unlike RefusingStore; containsKey catches that and answers
      // false.
      get: () => {
        throw new Error('broken');
      },
      set() {},
      remove() {},
      keys: () => [],
    });
    expect(new StorageManager().containsKey('user')).toBe(false);
  });
});

describe('StageModeManager', () => {
  // Only the exact text "true" switches it on; other spellings such as "TRUE" or "1" count as off,
  // the same as an absent key.
  it.each([
    ['absent', undefined, false],
    ['"true"', 'true', true],
    ['"TRUE"', 'TRUE', false],
    ['"1"', '1', false],
    ['"false"', 'false', false],
  ])('initialize with %s stored gives %s', async (_, stored, enabled) => {
    install(new MemoryStore(stored === undefined ? {} : { stageModeEnabled: stored }));
    let notified = 0;
    // Listening starts before initialize, so the count of 0 below shows that loading the stored
    // value is silent.
    StageModeManager.instance.addListener(() => notified++);
    await StageModeManager.instance.initialize();
    expect(StageModeManager.instance.enabled).toBe(enabled);
    expect(notified).toBe(0);
  });

  it('setEnabled stores the switch, applies it and notifies once', async () => {
    const store = new MemoryStore();
    install(store);
    let notified = 0;
    StageModeManager.instance.addListener(() => notified++);
    expect(await StageModeManager.instance.setEnabled(true)).toBe(true);
    // Checks the switch, the stored text and the count together: off is written as 'false' rather
    // than removed, and each successful change adds one notification.
    expect([StageModeManager.instance.enabled, store.get('stageModeEnabled'), notified]).toEqual([true, 'true', 1]);
    expect(await StageModeManager.instance.setEnabled(false)).toBe(true);
    expect([StageModeManager.instance.enabled, store.get('stageModeEnabled'), notified]).toEqual([false, 'false', 2]);
  });

  it('a refused write leaves the switch off and notifies nobody', async () => {
    install(new RefusingStore());
    let notified = 0;
    StageModeManager.instance.addListener(() => notified++);
    // The write comes first and its refusal returns early, so neither the value nor the listeners
    // are touched and the switch cannot differ from what is stored.
    expect(await StageModeManager.instance.setEnabled(true)).toBe(false);
    expect(StageModeManager.instance.enabled).toBe(false);
    expect(notified).toBe(0);
  });

  it('survives a restart through the store', async () => {
    const store = new MemoryStore();
    install(store);
    await StageModeManager.instance.setEnabled(true);
    // Imitates a restart: the manager is forgotten while the installed store stays. The new
    // instance starts with the switch off, so the true below can only come from initialize reading
    // the store.
    resetServices();
    await StageModeManager.instance.initialize();
    expect(StageModeManager.instance.enabled).toBe(true);
  });
});
