// The sign-in by phone: the request for an SMS code, then the sign-in with it, which reads the account
// by a synchronisation.

import { isMap, type JsonMap } from '../../core/json';
import { logger } from '../../core/logger';
import { displaySnackbar } from '../../core/messages';
import { User } from '../../model/user';
import { ApiManager, ApiRequestException } from '../api/api-manager';
import { Urls } from '../api/urls';
import { LocaleManager } from '../l10n/locale-manager';
import type { Auth, SignInOutcome } from './auth';
import { errorName, parseJson } from './support';

const log = logger('Auth');

/** A code the server took for a session's mobile whose account was not read yet: the next try reads it. */
const acceptedUnread = new WeakMap<Auth, { mobile: string; token: string }>();

/** Asks the server to send a code to `mobile`; the reply (or its "content"), undefined on failure. */
export async function checkPhone(
  session: Auth,
  mobile: string,
  { addNewUser = true, useLoginPage = true }: { addNewUser?: boolean; useLoginPage?: boolean },
): Promise<JsonMap | undefined> {
  displaySnackbar('', LocaleManager.instance.loc.pleaseWait);
  const reply = await new ApiManager(Urls.checkPhone, {
    parameters: { mobile, addNewUser: addNewUser ? 'true' : 'false' },
  }).connect();
  const json = parseJson(reply);
  if (!isMap(json)) return undefined;
  session.mobile = mobile;
  if (useLoginPage) return json;
  return isMap(json.content) ? json.content : undefined;
}

/**
 * Signs in with the SMS code. A connection lost before the server's answer is told from a wrong code;
 * a code the server took whose account could not be read yet is kept for the next try, which then
 * reads it without asking for a new code.
 */
export async function signInWithCode(session: Auth, code: string, name?: string): Promise<SignInOutcome> {
  const loc = LocaleManager.instance.loc;
  displaySnackbar('', loc.pleaseWait);
  const kept = acceptedUnread.get(session);
  let token = kept?.mobile === session.mobile ? kept.token : undefined;
  if (token === undefined) {
    const parameters: Record<string, string> = {
      mobile: session.mobile,
      password: code,
      deviceId: session.deviceId,
      deviceName: session.deviceName,
    };
    if (name) parameters.name = name;
    let reply: string;
    try {
      reply = await new ApiManager(Urls.login, { parameters }).connect({ throwOnError: true });
    } catch (error) {
      // The server's refusal of the code, or no answer (a lost connection, a failing server).
      return error instanceof ApiRequestException && error.statusCode < 500 ? 'wrongCode' : 'unreachable';
    }
    let json: unknown;
    try {
      json = JSON.parse(reply);
    } catch {
      return 'wrongCode';
    }
    if (json === null) {
      displaySnackbar(loc.warning, loc.disconnect);
      return 'wrongCode';
    }
    if (!isMap(json) || typeof json.token !== 'string' || json.token === '') return 'wrongCode';
    token = json.token;
  }
  const temporary = new User({ token, mobile: session.mobile });
  session.user = temporary;
  const synchronized = await session.synchronize(() => {
    void (async () => {
      const main = session.hooks.mainService();
      void main?.checkIfAppUpdated();
      try {
        await main?.loadServerSettings();
      } catch (error) {
        log.debug(`server settings after sign-in: ${errorName(error)}`);
      }
      session.navigateToDashboard();
    })();
  });
  if (synchronized) {
    acceptedUnread.delete(session);
    return 'signedIn';
  }
  if (session.user === temporary) session.user = undefined;
  acceptedUnread.set(session, { mobile: session.mobile, token });
  return 'unreachable';
}
