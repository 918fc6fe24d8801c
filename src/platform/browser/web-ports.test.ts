import { localStorageStore, memoryFiles } from './web-ports';

class FakeStorage {
  private readonly map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  key(i: number) {
    return [...this.map.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.map.set(k, v);
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
}

describe('browser stand-ins', () => {
  it('keeps the store under its prefix in localStorage and reads it back in a new page', () => {
    const storage = new FakeStorage();
    storage.setItem('other-app', 'x');
    const first = localStorageStore(storage as unknown as Storage);
    first.set('locale', 'en');
    first.set('gone', '1');
    first.remove('gone');
    const second = localStorageStore(storage as unknown as Storage);
    expect(second.keys()).toEqual(['locale']);
    expect(second.get('locale')).toBe('en');
    expect(storage.getItem('kestrova:locale')).toBe('en');
  });

  it.each(['../x', 'a/../../x', 'a\\b', 'a\0b'])('memory files refuse %j', async (path) => {
    await expect(memoryFiles().write('documents', path, new Uint8Array([1]))).rejects.toThrow(/refused/);
  });

  it('memory files list a folder and report a missing file on removal', async () => {
    const files = memoryFiles();
    await files.write('documents', 'Kestrova/a.png', new Uint8Array([1]));
    await files.write('documents', 'Kestrova/sub/b.png', new Uint8Array([2]));
    expect(await files.list('documents', 'Kestrova')).toEqual(['a.png', 'sub']);
    await files.remove('documents', 'Kestrova/a.png');
    await expect(files.remove('documents', 'Kestrova/a.png')).rejects.toThrow();
  });
});
