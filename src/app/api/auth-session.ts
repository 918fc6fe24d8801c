// The API client's view of the account session `auth()`. Panel fields that the session does not hold
// yet read as empty, so the client then behaves as without a certificate.
import { auth } from '../auth';
import type { ApiSession, PanelCredentials } from './api-session';
import type { Servers } from './urls';

interface PanelRegistrationLike {
  uid?: string;
  pk?: string;
  privateKeyPem?: string;
  certificatePem?: string;
  mtlsToken?: string;
  clearAll?: () => Promise<void> | void;
}

interface SessionLike {
  user:
    | { token?: string; guest?: boolean; waiting?: boolean; getToken(options: { server?: Servers }): Promise<string> }
    | undefined;
  panelMode?: boolean;
  isTouchPanel?: boolean;
  touchPanelRegistration?: PanelRegistrationLike;
  refreshMtlsToken?: () => Promise<boolean>;
  logout(): Promise<void>;
}

function session(): SessionLike {
  return auth() as unknown as SessionLike;
}

function panelOn(s: SessionLike): boolean {
  return (s.isTouchPanel ?? s.panelMode) === true;
}

/** An ApiSession that reads the running account session at every call. */
export function authApiSession(): ApiSession {
  return {
    isSignedIn: () => session().user !== undefined && session().user !== null,
    sessionKey: () => session().user?.token,
    isGuest: () => session().user?.guest === true,
    isWaitingGuest: () => session().user?.waiting === true,
    getToken: async (server) => (await session().user?.getToken({ server })) ?? '',
    isTouchPanel: () => panelOn(session()),
    setTouchPanel: (on) => {
      const s = session();
      if ('isTouchPanel' in s) s.isTouchPanel = on;
      else s.panelMode = on;
    },
    panel: (): PanelCredentials => {
      const r = session().touchPanelRegistration ?? {};
      return {
        uid: r.uid ?? '',
        pk: r.pk ?? '',
        privateKeyPem: r.privateKeyPem ?? '',
        certificatePem: r.certificatePem ?? '',
        mtlsToken: r.mtlsToken ?? '',
      };
    },
    clearPanelRegistration: async () => {
      await session().touchPanelRegistration?.clearAll?.();
    },
    refreshMtlsToken: async () => (await session().refreshMtlsToken?.()) ?? false,
    logout: () => session().logout(),
  };
}
