// The storage of an emulated board: the internal volume "/0:" and the memory card "/1:", each a tree of
// folders and files addressed by "/"-separated paths ("/0:/db.json", "/1:/Music/a.mp3").

export const VOLUMES = ['/0:', '/1:'] as const;

/** A path without its trailing "/" ("/1:/Music/" is "/1:/Music"). */
export function normalizePath(path: string): string {
  let p = path.trim();
  while (p.length > 1 && p.endsWith('/')) p = p.slice(0, -1);
  return p;
}

function parentOf(path: string): string {
  const at = path.lastIndexOf('/');
  return at <= 0 ? '' : path.slice(0, at);
}

export interface StoreEntry {
  name: string;
  folder: boolean;
  size: number;
}

export class BoardFileStore {
  private readonly files = new Map<string, Uint8Array>();
  private readonly folders = new Set<string>(VOLUMES);

  /** The file's bytes, or undefined. */
  read(path: string): Uint8Array | undefined {
    return this.files.get(normalizePath(path));
  }

  readText(path: string): string | undefined {
    const bytes = this.read(path);
    return bytes ? new TextDecoder().decode(bytes) : undefined;
  }

  exists(path: string): boolean {
    const p = normalizePath(path);
    return this.files.has(p) || this.folders.has(p);
  }

  isFolder(path: string): boolean {
    return this.folders.has(normalizePath(path));
  }

  /** Writes a file, making its folders. */
  write(path: string, data: Uint8Array | string): void {
    const p = normalizePath(path);
    this.mkdir(parentOf(p));
    this.files.set(p, typeof data === 'string' ? new TextEncoder().encode(data) : data.slice());
  }

  mkdir(path: string): void {
    let p = normalizePath(path);
    while (p && !this.folders.has(p)) {
      this.folders.add(p);
      p = parentOf(p);
    }
  }

  /** Removes a file, or a folder with everything in it; false when nothing was there. */
  remove(path: string): boolean {
    const p = normalizePath(path);
    if (this.files.delete(p)) return true;
    if (!this.folders.has(p) || (VOLUMES as readonly string[]).includes(p)) return false;
    for (const key of [...this.files.keys()]) if (key.startsWith(`${p}/`)) this.files.delete(key);
    for (const key of [...this.folders]) if (key === p || key.startsWith(`${p}/`)) this.folders.delete(key);
    return true;
  }

  /** Moves a file or a folder (with its contents); false when the source is missing or the target exists. */
  rename(from: string, to: string): boolean {
    const a = normalizePath(from);
    const b = normalizePath(to);
    if (!this.exists(a) || this.exists(b)) return false;
    const file = this.files.get(a);
    if (file) {
      this.files.delete(a);
      this.write(b, file);
      return true;
    }
    this.mkdir(b);
    for (const [key, bytes] of [...this.files]) {
      if (!key.startsWith(`${a}/`)) continue;
      this.files.delete(key);
      this.files.set(b + key.slice(a.length), bytes);
    }
    for (const key of [...this.folders]) {
      if (key !== a && !key.startsWith(`${a}/`)) continue;
      this.folders.delete(key);
      this.folders.add(b + key.slice(a.length));
    }
    return true;
  }

  /** The entries directly inside a folder, in the order they were made. */
  list(path: string): StoreEntry[] {
    const p = normalizePath(path);
    const out: StoreEntry[] = [];
    for (const folder of this.folders) if (parentOf(folder) === p && folder !== p) out.push(entry(folder, true, 0));
    for (const [file, bytes] of this.files) if (parentOf(file) === p) out.push(entry(file, false, bytes.length));
    return out;
  }
}

function entry(path: string, folder: boolean, size: number): StoreEntry {
  return { name: path.slice(path.lastIndexOf('/') + 1), folder, size };
}
