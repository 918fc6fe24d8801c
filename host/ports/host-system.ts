// The `system` stand-in of the host: a desktop or wall panel has no Android installer and no newer
// Kestrova application, so every request is recorded for the demo and tests to see. Addresses open in the
// desktop's browser only when a setting allows it; app links reach only a target listed as installed.
import { spawn } from 'node:child_process';
import { defineSettings } from '../../src/core/settings';
import type { AppDirectory, FilesPort, SystemPort } from '../../src/platform/ports';

export const systemSettings = defineSettings('system', {
  /** Opens http(s) addresses with the desktop's default browser (off: only recorded). */
  openUrls: false,
  /** The application identities that receive app links here (none on a desktop). */
  installedApps: [] as string[],
  /** The serial the host reports as this device's. */
  deviceSerial: 'KS0000000001',
});

/** What a fetch with headers gave. */
export interface FetchedPage {
  status: number;
  body?: Uint8Array;
  contentType?: string;
}

export type SystemRequest =
  | { kind: 'openUrl'; url: string; opened: boolean; headerNames?: string[]; status?: number }
  | { kind: 'showPage'; url: string; shown: boolean; headerNames: string[]; status: number }
  | { kind: 'openAppLink'; target: string; link: string; opened: boolean }
  | { kind: 'installPackage'; dir: AppDirectory; path: string; handed: boolean }
  | { kind: 'exit' };

export class HostSystem implements SystemPort {
  /** Every request, in order (kept in memory only: a link may carry a session token). */
  readonly requests: SystemRequest[] = [];
  private readonly listeners = new Set<(request: SystemRequest) => void>();

  constructor(
    private readonly files: Pick<FilesPort, 'list'>,
    private readonly openInBrowser: (url: string) => void = defaultOpen,
    /** Fetches an address with request headers: a desktop browser cannot be handed them. */
    private readonly fetchWithHeaders?: (url: string, headers: Record<string, string>) => Promise<FetchedPage>,
    /** Keeps a fetched page for the browser; gives the host path that shows it. */
    private readonly keepPage?: (page: { body: Uint8Array; contentType: string }) => string,
  ) {}

  /** Tells `listener` of every later request; returns the stop function. */
  onRequest(listener: (request: SystemRequest) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private note(request: SystemRequest): void {
    this.requests.push(request);
    for (const listener of this.listeners) listener(request);
  }

  async openUrl(url: string, headers?: Record<string, string>): Promise<boolean> {
    const web = /^https?:\/\//i.test(url);
    if (headers && Object.keys(headers).length > 0) return this.openWithHeaders(url, headers, web);
    const opened = web && systemSettings.openUrls;
    if (opened) this.openInBrowser(url);
    this.note({ kind: 'openUrl', url, opened });
    return web;
  }

  /**
   * An address that needs its headers (a bearer token) is fetched here with them instead of being handed
   * to the desktop's browser, which would drop them; only the header names are recorded.
   */
  private async openWithHeaders(url: string, headers: Record<string, string>, web: boolean): Promise<boolean> {
    const headerNames = Object.keys(headers);
    if (!web || !this.fetchWithHeaders) {
      this.note({ kind: 'openUrl', url, opened: false, headerNames });
      return false;
    }
    const { status } = await this.fetchWithHeaders(url, headers).catch(() => ({ status: 0 }));
    const opened = status >= 200 && status < 400;
    this.note({ kind: 'openUrl', url, opened, headerNames, status });
    return opened;
  }

  /**
   * Fetches an address with its headers and keeps the answer for the page's browser to show from the
   * host; undefined when the address is not http(s) or does not answer with a page.
   */
  async showPage(url: string, headers: Record<string, string>): Promise<string | undefined> {
    const headerNames = Object.keys(headers);
    if (!/^https?:\/\//i.test(url) || !this.fetchWithHeaders || !this.keepPage) {
      this.note({ kind: 'showPage', url, shown: false, headerNames, status: 0 });
      return undefined;
    }
    const page = await this.fetchWithHeaders(url, headers).catch((): FetchedPage => ({ status: 0 }));
    const shown = page.status >= 200 && page.status < 300 && page.body !== undefined;
    this.note({ kind: 'showPage', url, shown, headerNames, status: page.status });
    if (!shown || !page.body) return undefined;
    return this.keepPage({ body: page.body, contentType: page.contentType || 'text/html; charset=utf-8' });
  }

  async openAppLink(link: string, target: string): Promise<boolean> {
    const opened = (systemSettings.installedApps as readonly string[]).includes(target);
    this.note({ kind: 'openAppLink', target, link, opened });
    return opened;
  }

  async installPackage(dir: AppDirectory, path: string): Promise<boolean> {
    const slash = path.lastIndexOf('/');
    const names: string[] = await this.files.list(dir, slash < 0 ? '' : path.slice(0, slash)).catch(() => []);
    const handed = names.includes(path.slice(slash + 1));
    this.note({ kind: 'installPackage', dir, path, handed });
    return handed;
  }

  exit(): void {
    this.note({ kind: 'exit' });
  }

  async deviceSerial(): Promise<string> {
    return systemSettings.deviceSerial;
  }
}

function defaultOpen(url: string): void {
  const command = process.platform === 'darwin' ? 'open' : process.platform === 'win32' ? 'explorer' : 'xdg-open';
  const child = spawn(command, [url], { stdio: 'ignore', detached: true });
  child.on('error', () => undefined);
  child.unref();
}
