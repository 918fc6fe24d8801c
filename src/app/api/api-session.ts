// What the API client needs of the account session. The session is installed here at start-up, so the client
// never imports it (the session itself calls the client).
import { defineHook } from '../../core/hook';
import type { Servers } from './urls';

/** The panel's identity and credentials as the client uses them. */
export interface PanelCredentials {
  uid: string;
  /** The panel's 16-character key for the envelope. */
  pk: string;
  privateKeyPem: string;
  certificatePem: string;
  mtlsToken: string;
}

export interface ApiSession {
  /** A user is signed in (a guest included). */
  isSignedIn(): boolean;
  /** Tells one sign-in from the next (the account's stored token); undefined while nobody is signed in. */
  sessionKey(): string | undefined;
  /** The signed-in user is a guest. */
  isGuest(): boolean;
  /** The signed-in user is a guest whose admission is still pending. */
  isWaitingGuest(): boolean;
  /**
   * The account token ready for use, the same for both servers; the empty text when it cannot be
   * deciphered (for the main server the session signs out first).
   */
  getToken(server: Servers): Promise<string>;
  /** Panel mode: the device serves as a wall touch panel. */
  isTouchPanel(): boolean;
  setTouchPanel(on: boolean): void;
  panel(): PanelCredentials;
  /** Resets the panel registration and removes its stored configuration. */
  clearPanelRegistration(): Promise<void>;
  /** Asks for a new mutual-TLS token; true when one was stored. */
  refreshMtlsToken(): Promise<boolean>;
  /** The session's sign-out (single flight). */
  logout(): Promise<void>;
}

const signedOut: ApiSession = {
  isSignedIn: () => false,
  sessionKey: () => undefined,
  isGuest: () => false,
  isWaitingGuest: () => false,
  getToken: async () => '',
  isTouchPanel: () => false,
  setTouchPanel: () => {},
  panel: () => ({ uid: '', pk: '', privateKeyPem: '', certificatePem: '', mtlsToken: '' }),
  clearPanelRegistration: async () => {},
  refreshMtlsToken: async () => false,
  logout: async () => {},
};

/** The running account session as the client consults it; the app installs it at start-up. */
export const apiSessionHook = defineHook<ApiSession>('apiSession', signedOut);

/** The session the client consults. */
export function apiSession(): ApiSession {
  return apiSessionHook.current;
}

/** The panel holds both a certificate and its key. */
export function panelHasCertificate(panel: PanelCredentials): boolean {
  return panel.certificatePem !== '' && panel.privateKeyPem !== '';
}
