// The token session of each server environment (production, staging), kept in the protected credential
// store so that a switch between them finds the other's session again.
import { logger } from '../core/logger';
import { hasPort, port } from '../platform/platform';

const log = logger('EnvironmentTokens');

const TOKEN_KEYS = { production: 'productionTokenSession', stage: 'stageTokenSession' } as const;

/** A token session record: a JSON object whose "token" and "mobile" are both non-empty texts. */
function tokenSessionOf(text: string): { mobile: string; token: string } | undefined {
  const json = JSON.parse(text) as { token?: unknown; mobile?: unknown } | null;
  if (!json || typeof json !== 'object' || Array.isArray(json)) return undefined;
  if (typeof json.token !== 'string' || json.token === '') return undefined;
  if (typeof json.mobile !== 'string' || json.mobile === '') return undefined;
  return { token: json.token, mobile: json.mobile };
}

function tokenKey(stage: boolean): string {
  return stage ? TOKEN_KEYS.stage : TOKEN_KEYS.production;
}

/** The token session of each server environment, in the protected credential store. */
export const EnvironmentTokenStorage = {
  keys: TOKEN_KEYS,

  /**
   * The stored mobile and token of the environment, or undefined; never raises. A record left in the
   * plain store by an older install is taken over: moved into the credential store and erased from
   * the plain one, so a token stays in the clear no longer than this first read.
   */
  async read(stage: boolean): Promise<{ mobile: string; token: string } | undefined> {
    try {
      const key = tokenKey(stage);
      const credentials = port('credentials');
      let text = await credentials.get(key);
      if (text === undefined && hasPort('store')) {
        const store = port('store');
        text = store.get(key);
        if (text !== undefined) {
          const session = tokenSessionOf(text);
          if (session) await credentials.set(key, JSON.stringify(session));
          store.remove(key);
        }
      }
      return text === undefined ? undefined : tokenSessionOf(text);
    } catch (error) {
      log.debug(`token session not read: ${error instanceof Error ? error.name : 'error'}`);
      return undefined;
    }
  },

  /** Writes the record; false without writing when the mobile or the token is empty. */
  async save(mobile: string, stage: boolean, token: string): Promise<boolean> {
    if (mobile === '' || token === '') return false;
    try {
      await port('credentials').set(tokenKey(stage), JSON.stringify({ token, mobile }));
      return true;
    } catch (error) {
      log.debug(`token session not saved: ${error instanceof Error ? error.name : 'error'}`);
      return false;
    }
  },

  async remove(stage: boolean): Promise<void> {
    await port('credentials').remove(tokenKey(stage));
    if (hasPort('store')) port('store').remove(tokenKey(stage));
  },
};
