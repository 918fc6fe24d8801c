// The download of the announced application package. The bytes go to "<name>.part" and become the
// package only after a 200 answer whose length matches its Content-Length and, when the server gave a
// digest, whose SHA-256 matches; anything else deletes the part and leaves a failure to retry.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { Listenable } from '../core/listenable';
import { logger } from '../core/logger';
import { apiSettings } from '../core/servers';
import { port } from '../platform/platform';
import type { AppDirectory, HttpResponse } from '../platform/ports';
import { makerAddress } from './maker';
import { Statics } from './statics';

const log = logger('AppDownload');
const DIR: AppDirectory = 'documents';
/** Least time between two progress redraws: the bar moves smoothly and the page keeps its frames. */
const REDRAW_MS = 100;

/** The package file name of a version. */
export const packageName = (version: string) => `Kestrova-${version}.apk`;

function contentLength(response: HttpResponse): number | undefined {
  for (const [key, value] of Object.entries(response.headers)) {
    if (key.toLowerCase() === 'content-length') {
      const n = Number(value);
      return Number.isSafeInteger(n) && n >= 0 ? n : undefined;
    }
  }
  return undefined;
}

export class AppDownload extends Listenable {
  isDownloading = false;
  /** Received bytes over the total, 0..1; undefined while the total is unknown. */
  progress: number | undefined = 0;
  isDownloaded = false;
  /** The last download did not give a checked package. */
  failed = false;
  readonly fileName: string;

  constructor(
    readonly packageVersion: string = Statics.serverVersion.text,
    private readonly expectedSha256: string = Statics.serverPackageSha256,
  ) {
    super();
    this.fileName = packageName(packageVersion);
  }

  get url(): string {
    return makerAddress(`/downloads/app/${encodeURIComponent(this.fileName)}`);
  }

  /** Whether the package of this version is on disk; another version's file does not count. */
  async checkFileExists(): Promise<boolean> {
    try {
      this.isDownloaded = (await port('files').list(DIR, '')).includes(this.fileName);
    } catch (error) {
      log.debug(`package not listed: ${String(error)}`);
      this.isDownloaded = false;
    }
    this.notify();
    return this.isDownloaded;
  }

  /** Downloads the package; true when a checked package now stands under its name. */
  async downloadUpdate(): Promise<boolean> {
    if (this.isDownloading) return false;
    this.isDownloading = true;
    this.failed = false;
    this.progress = 0;
    this.notify();
    const part = `${this.fileName}.part`;
    let received = 0;
    let shownAt = Date.now();
    let ok = false;
    try {
      const response = await port('http').download(
        { method: 'GET', url: this.url, ...(apiSettings.caPem ? { caPem: apiSettings.caPem } : {}) },
        `${DIR}/${part}`,
        (bytes, total) => {
          received = bytes;
          // Redraws go by time, not by chunk or percent: on a fast link a per-percent bar redrew a hundred
          // times in a fraction of a second and slowed the download it showed.
          const now = Date.now();
          if (now - shownAt < REDRAW_MS && bytes !== total) return;
          shownAt = now;
          this.progress = total ? Math.min(1, bytes / total) : undefined;
          this.notify();
        },
      );
      ok = await this.accept(response, part, received);
    } catch (error) {
      log.warning(`package download failed: ${String(error)}`);
    }
    if (!ok)
      await port('files')
        .remove(DIR, part)
        .catch(() => undefined);
    this.isDownloading = false;
    this.failed = !ok;
    if (ok) {
      // The checked package was just renamed into place: no listing needed to know it is there.
      this.isDownloaded = true;
      this.notify();
    } else {
      await this.checkFileExists();
    }
    return ok;
  }

  private async accept(response: HttpResponse, part: string, received: number): Promise<boolean> {
    if (response.status !== 200) {
      log.warning(`package download answered ${response.status}`);
      return false;
    }
    const length = contentLength(response);
    if (length !== undefined && length !== received) {
      log.warning(`package cut short: ${received} of ${length} bytes`);
      return false;
    }
    if (this.expectedSha256 !== '') {
      const digest = response.sha256 ?? (await this.digestOf(part));
      if (digest?.toLowerCase() !== this.expectedSha256) {
        log.warning('package digest does not match');
        return false;
      }
    }
    const files = port('files');
    if (files.rename) {
      await files.rename(DIR, part, this.fileName);
    } else {
      const bytes = await files.read(DIR, part);
      if (!bytes) return false;
      await files.write(DIR, this.fileName, bytes);
      await files.remove(DIR, part);
    }
    return true;
  }

  private async digestOf(part: string): Promise<string | undefined> {
    const bytes = await port('files').read(DIR, part);
    return bytes ? bytesToHex(sha256(bytes)) : undefined;
  }

  /** Hands the package to the installer; false when the platform refused it. */
  async install(): Promise<boolean> {
    try {
      return await port('system').installPackage(DIR, this.fileName);
    } catch (error) {
      log.warning(`package not handed to the installer: ${String(error)}`);
      return false;
    }
  }
}
