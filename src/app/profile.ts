// The account's own name and e-mail, edited from the side menu. A reply is accepted when its "msg" is "ok".
import { logger } from '../core/logger';
import { ApiManager } from './api/api-manager';
import { Urls } from './api/urls';
import { auth } from './auth';

const log = logger('Profile');

async function accepted(url: (typeof Urls)[keyof typeof Urls], parameters: Record<string, string>): Promise<boolean> {
  try {
    const text = await new ApiManager(url, { withToken: true, parameters }).connect({ body: true });
    return (JSON.parse(text || 'null') as { msg?: unknown } | null)?.msg === 'ok';
  } catch (error) {
    log.debug(`profile reply not read: ${String(error)}`);
    return false;
  }
}

function saveQuietly(): void {
  void auth()
    .save()
    .catch((error) => log.debug(`session not saved: ${String(error)}`));
}

export async function changeName(name: string): Promise<boolean> {
  if (!(await accepted(Urls.editProfile, { name }))) return false;
  const user = auth().user;
  if (user) user.name = name;
  saveQuietly();
  return true;
}

/** Registers an e-mail and asks for its code; true when the server took it. */
export async function changeEmail(email: string): Promise<boolean> {
  if (!(await accepted(Urls.editProfile, { sendVerification: '1', email }))) return false;
  const user = auth().user;
  if (user) {
    user.email = email;
    user.emailVerified = 0;
  }
  saveQuietly();
  return true;
}

export async function verifyEmail(code: string): Promise<boolean> {
  if (!(await accepted(Urls.verifyEmail, { code }))) return false;
  const user = auth().user;
  if (user) user.emailVerified = 1;
  saveQuietly();
  return true;
}
