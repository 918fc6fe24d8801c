// Pages the host fetched for the page with headers a browser tab cannot send (a bearer token), kept a
// while under a random name so that a new tab of the host's own origin shows them. Each is served
// sandboxed: its scripts do not run and it gets no access to the host's origin.
import { randomBytes } from 'node:crypto';

/** Where a kept page is served. */
export const SHOWN_PATH = '/shown/';

const KEEP_MS = 10 * 60_000;
const MAX_PAGES = 20;
const NAME = /^[A-Za-z0-9_-]{22}$/;

export interface ShownPage {
  body: Uint8Array;
  contentType: string;
}

export class ShownPages {
  private readonly pages = new Map<string, ShownPage & { until: number }>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Keeps a page; returns the host path that shows it. */
  keep(page: ShownPage): string {
    this.prune();
    while (this.pages.size >= MAX_PAGES) this.pages.delete(this.pages.keys().next().value as string);
    const name = randomBytes(16).toString('base64url');
    this.pages.set(name, { ...page, until: this.now() + KEEP_MS });
    return `${SHOWN_PATH}${name}`;
  }

  /** The page kept under `name`, while it is kept. */
  get(name: string): ShownPage | undefined {
    if (!NAME.test(name)) return undefined;
    this.prune();
    return this.pages.get(name);
  }

  private prune(): void {
    const now = this.now();
    for (const [name, page] of this.pages) if (page.until <= now) this.pages.delete(name);
  }
}
