// The hand-off of the session to the maker's newer application. The link keeps the form that
// application reads, and goes only to that application, through the platform's verified target:
// never to a browser, the address bar or a log line (it carries the session token).
import { logger } from '../core/logger';
import { port } from '../platform/platform';
import { auth } from './auth';
import { makerSettings } from './maker';

const log = logger('HandOff');

export interface HandOffUser {
  token: string;
  mobile: string;
  id: number;
  name: string;
  email: string;
}

/** "kestrovaapp:///auth-handoff?token=…&mobile=…&id=…&name=…[&email=…]", each part percent-encoded. */
export function buildNewAppDeepLink(user: HandOffUser): string {
  const parts: Array<[string, string]> = [
    ['token', user.token],
    ['mobile', user.mobile],
    ['id', String(user.id)],
    ['name', user.name],
  ];
  if (user.email !== '') parts.push(['email', user.email]);
  const query = parts.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  return `kestrovaapp:///auth-handoff?${query}`;
}

export type HandOffResult = 'noSession' | 'failed' | 'opened';

/** Hands the session to the newer application; the caller shows the warnings. */
export async function openNewApp(user: HandOffUser | undefined = auth().user): Promise<HandOffResult> {
  if (!user || user.token === '' || user.mobile === '') return 'noSession';
  try {
    return (await port('system').openAppLink(buildNewAppDeepLink(user), makerSettings.newAppId)) ? 'opened' : 'failed';
  } catch (error) {
    log.debug(`hand-off refused: ${error instanceof Error ? error.name : 'error'}`);
    return 'failed';
  }
}
