// What the connection indicators show: the broker link, the local UDP link and one board's link state.
// The views redraw every 2 s while shown; each redraw reads the links afresh.

import type { AppLocalizations } from '../app/l10n/app-localizations';
import { LocaleManager } from '../app/l10n/locale-manager';
import { inLanguage } from '../core/language';
import { Listenable } from '../core/listenable';
import { displaySnackbar } from '../core/messages';
import { ConnectionMode } from '../protocol/connection-mode';

export const INDICATOR_REFRESH_MS = 2000;

/** Notifies its watchers every 2 s between `start` and `stop`. */
export class IndicatorTicker extends Listenable {
  private timer: ReturnType<typeof setInterval> | undefined;

  start(): void {
    this.stop();
    this.timer = setInterval(() => this.notify(), INDICATOR_REFRESH_MS);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  get running(): boolean {
    return this.timer !== undefined;
  }
}

/** What the indicators read of one broker client. */
export interface BrokerClientView {
  readonly name: string;
  isConnected(): boolean;
}

/** What the indicators read of the broker link. */
export interface BrokerLinkView<C extends BrokerClientView = BrokerClientView> {
  readonly clients: readonly C[];
  isConnected(): boolean;
  isClientEnabled(client: C): boolean;
  setClientEnabled(client: C, enabled: boolean): Promise<void>;
}

export interface BrokerClientRow<C> {
  client: C;
  connected: boolean;
  enabled: boolean;
  /** A switch of this client is under way. */
  pending: boolean;
  /** The client's name and state, e.g. "main (متصل)". */
  label: string;
}

/** The server connection dialog's texts in the active language. */
export function serverTexts(loc: AppLocalizations = LocaleManager.instance.loc) {
  return {
    title: loc.connectionStatus,
    someConnected: loc.someServerConnected,
    allDisconnected: loc.allServersDisconnected,
    servers: loc.serversLabel,
    connected: loc.serverConnected,
    disconnected: loc.serverDisconnected,
    close: loc.dialogClose,
  };
}

/** The broker list of the server connection dialog; only an account with the admin role may switch. */
export class ServerConnectionController<C extends BrokerClientView = BrokerClientView> extends IndicatorTicker {
  private readonly pendingClients = new Set<C>();

  constructor(
    private readonly server: BrokerLinkView<C>,
    private readonly isAdmin: () => boolean,
  ) {
    super();
  }

  get connected(): boolean {
    return this.server.isConnected();
  }

  get summary(): string {
    const texts = serverTexts();
    return this.connected ? texts.someConnected : texts.allDisconnected;
  }

  get canSwitch(): boolean {
    return this.isAdmin();
  }

  rows(): BrokerClientRow<C>[] {
    const texts = serverTexts();
    return this.server.clients.map((client) => {
      const connected = client.isConnected();
      return {
        client,
        connected,
        enabled: this.server.isClientEnabled(client),
        pending: this.pendingClients.has(client),
        label: `${client.name} (${connected ? texts.connected : texts.disconnected})`,
      };
    });
  }

  /** Switches one client; a second switch of the same client waits for the first. A failure is raised. */
  async setClientEnabled(client: C, enabled: boolean): Promise<void> {
    if (!this.isAdmin() || this.pendingClients.has(client)) return;
    this.pendingClients.add(client);
    this.notify();
    try {
      await this.server.setClientEnabled(client, enabled);
    } finally {
      this.pendingClients.delete(client);
      this.notify();
    }
  }
}

/** What the indicator reads of the local UDP link. */
export interface LocalLinkView {
  enabled: boolean;
  listening: boolean;
  /** A bind is under way. */
  binding: boolean;
  setEnabled(on: boolean): Promise<void>;
}

/** The local link button's texts in the active language. */
export const LocalLinkTexts = {
  get starting() {
    return inLanguage('در حال اتصال شبکه (UDP)', 'Connecting to the network (UDP)', 'جارٍ الاتصال بالشبكة (UDP)');
  },
  get busy() {
    return inLanguage('در حال تغییر وضعیت UDP', 'Switching UDP', 'جارٍ تغيير حالة UDP');
  },
  get listening() {
    return inLanguage(
      'ارتباط UDP وصل است؛ برای قطع لمس کنید',
      'UDP link is on; tap to switch it off',
      'اتصال UDP قائم؛ المس لقطعه',
    );
  },
  get stopped() {
    return inLanguage(
      'ارتباط UDP قطع است؛ برای وصل لمس کنید',
      'UDP link is off; tap to switch it on',
      'اتصال UDP مقطوع؛ المس لوصله',
    );
  },
  get errorTitle() {
    return inLanguage('خطا در شبکه', 'Network error', 'خطأ في الشبكة');
  },
  get errorText() {
    return inLanguage('تغییر وضعیت UDP انجام نشد', 'UDP could not be switched', 'تعذّر تغيير حالة UDP');
  },
};

/** The local link button: shown to accounts with the admin role, it switches the link on or off. */
export class LocalLinkController extends IndicatorTicker {
  busy = false;

  constructor(
    private readonly link: LocalLinkView,
    private readonly isAdmin: () => boolean,
  ) {
    super();
  }

  get visible(): boolean {
    return this.isAdmin();
  }

  get listening(): boolean {
    return this.link.enabled && this.link.listening;
  }

  get starting(): boolean {
    return this.link.enabled && this.link.binding;
  }

  /** A progress indicator instead of the icon, and the button cannot be pressed. */
  get inProgress(): boolean {
    return this.busy || this.starting;
  }

  get tooltip(): string {
    if (this.starting) return LocalLinkTexts.starting;
    if (this.busy) return LocalLinkTexts.busy;
    return this.listening ? LocalLinkTexts.listening : LocalLinkTexts.stopped;
  }

  /** Switches a listening link off and a link in any other state on; a failure shows the snackbar. */
  async toggle(): Promise<void> {
    if (!this.isAdmin() || this.busy) return;
    this.busy = true;
    this.notify();
    try {
      await this.link.setEnabled(!this.listening);
    } catch {
      displaySnackbar(LocalLinkTexts.errorTitle, LocalLinkTexts.errorText);
    } finally {
      this.busy = false;
      this.notify();
    }
  }
}

export type ConnectionPicture = 'wifi' | 'globe' | 'signal' | 'tree' | 'blocked' | 'warning';

/** Link type a board reports for a cellular-style connection. */
const CELLULAR_CONN_TYPE = 3;

/** The picture of a link state; a board on the internet over a cellular link shows signal bars. */
export function connectionPicture(mode: ConnectionMode, connType = 0): ConnectionPicture {
  switch (mode) {
    case ConnectionMode.Local:
      return 'wifi';
    case ConnectionMode.Internet:
      return connType === CELLULAR_CONN_TYPE ? 'signal' : 'globe';
    case ConnectionMode.Wire:
      return 'tree';
    case ConnectionMode.Blocked:
      return 'blocked';
    default:
      return 'warning';
  }
}

export const SIGNAL_BARS = 4;
const SIGNAL_MAX = 31;

/** How many of the four bars are lit for a signal level on the scale 0..31. */
export function litSignalBars(signal: number): number {
  const level = Math.max(0, Math.min(SIGNAL_MAX, signal));
  return Math.round((level / SIGNAL_MAX) * SIGNAL_BARS);
}
