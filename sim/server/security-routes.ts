// The emulated server's alarm panel and GSM endpoints: PIN recovery (the code goes to its log and to the
// demo's SMS inbox), the panel's users and contact numbers, and the modem's SIM number. Each change
// rewrites the item's options (PINs enciphered as the server keeps them) for the next synchronisation.
// Neither PINs nor codes appear in a log line except the recovery code itself, as a sent SMS would.
import { createCipheriv, randomInt } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { JsonMap } from '../../src/core/json';
import type { SimAccount } from './fixture-accounts';
import type { Route } from './structure-routes';

export interface SecurityRouteDeps {
  send(res: ServerResponse, status: number, body: unknown): void;
  /**
   * Runs after an item's options were changed and before the answer is sent.
   */
  changed?(): void;
  log(line: string): void;
  /** Hands a text to the account's phone (the demo's SMS inbox). */
  sms(mobile: string, text: string): void;
}

/** A PIN as the server keeps it: AES-128-ECB under the Base64 of the member's mobile, NUL-filled, Base64. */
export function encipherPin(pin: string, mobile: string): string {
  // AES-128 needs a 16-byte key, which Base64 gives only for 10 to 12 bytes of input: an 11-digit
  // mobile becomes 16 characters. With another length, an empty mobile included, `createCipheriv`
  // throws.
  const key = Buffer.from(Buffer.from(mobile, 'utf8').toString('base64'), 'utf8');
  // Rounds up to whole 16-byte blocks, at least one even for an empty PIN. "1234" fills 4 bytes
  // and leaves 12 NULs, so the result is one block, or 24 Base64 characters.
  const plain = Buffer.alloc(Math.ceil(Math.max(1, Buffer.byteLength(pin)) / 16) * 16, 0);
  plain.write(pin);
  // The buffer is already block-aligned; automatic padding would append a second block to a
  // 4-digit PIN.
  const cipher = createCipheriv('aes-128-ecb', key, null).setAutoPadding(false);
  return Buffer.concat([cipher.update(plain), cipher.final()]).toString('base64');
}

const buildingsOf = (account: SimAccount) => (account.user.buildings as JsonMap[] | undefined) ?? [];
/**
 * Stores a new array in the map when the key holds none, so what a caller pushes to the returned
 * list stays in the account's data.
 */
const listOf = (map: JsonMap, key: string): JsonMap[] => {
  if (!Array.isArray(map[key])) map[key] = [];
  return map[key] as JsonMap[];
};
/**
 * Accepts text only. Anything else gives NaN, which equals no id, so a missing parameter ends as
 * "not found" in the lookups.
 */
const num = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN);

/**
 * Searches all the account's buildings, so an item outside them is never found and the handlers
 * need no further ownership check.
 */
function findItem(account: SimAccount, id: number): { building: JsonMap; item: JsonMap; options: JsonMap } | undefined {
  for (const building of buildingsOf(account)) {
    const item = listOf(building, 'items').find((i) => i.id === id);
    if (!item) continue;
    let options: JsonMap;
    if (typeof item.options === 'string') options = JSON.parse(item.options || '{}') as JsonMap;
    else options = (item.options as JsonMap | undefined) ?? {};
    // Options may arrive as JSON text. The parsed object replaces that text on the item, so the
    // handlers' edits to `options` change the account itself; without this they would be lost with
    // the temporary object.
    item.options = options;
    return { building, item, options };
  }
  return undefined;
}

/**
 * Gives "" for someone who is not in the building's user list; addUser relies on that to refuse
 * outsiders.
 */
const memberMobile = (building: JsonMap, userId: number) =>
  String(listOf(building, 'users').find((u) => u.id === userId)?.mobile ?? '');

export function securityRoutes(deps: SecurityRouteDeps): Record<string, Route> {
  const { send } = deps;
  // Pending recovery codes, keyed by mobile and panel id. They live only in this closure, and a
  // new request overwrites the earlier code for the same pair.
  const codes = new Map<string, string>();
  let nextContactId = 5000;
  const ok = (res: ServerResponse) => send(res, 200, { msg: 'ok' });
  // A refusal also has status 200, so a client has to read `msg` to tell it from success.
  const refused = (res: ServerResponse) => send(res, 200, { msg: 'not found' });
  const done = (res: ServerResponse) => {
    deps.changed?.();
    ok(res);
  };
  const panel = (account: SimAccount | undefined, id: number) => (account ? findItem(account, id) : undefined);

  return {
    'api/building/security/changePasswordVerification': ({ account, params }, res) => {
      const found = panel(account, num(params.security_id));
      if (!found || !account) return refused(res);
      // The upper bound is exclusive: 10000 to 99999, always five digits.
      const code = String(randomInt(10000, 100000));
      codes.set(`${account.mobile}/${params.security_id}`, code);
      deps.log(`security recovery code for ${account.mobile}: ${code}`);
      deps.sms(account.mobile, `کد بازیابی رمز دزدگیر: ${code}`);
      ok(res);
    },
    'api/building/security/changePassword': ({ account, params }, res) => {
      const found = panel(account, num(params.security_id));
      const key = `${account?.mobile}/${params.security_id}`;
      // With no code issued, `get` gives undefined, which differs even from the "" of a missing
      // verification, so the request is refused.
      if (!found || !account || codes.get(key) !== String(params.verification ?? '')) return refused(res);
      const pin = String(params.password ?? '');
      if (!/^\d{4}$/.test(pin)) return refused(res);
      // A code works once. A malformed PIN returns before this step and leaves the code usable for
      // another try.
      codes.delete(key);
      const userId = Number(account.user.id);
      const user = listOf(found.options, 'users').find((u) => u.user_id === userId);
      if (!user) return refused(res);
      // The key comes from the mobile in the building's user list; the account's own mobile stands
      // in when that is empty, since an empty key would throw.
      user.password = encipherPin(pin, memberMobile(found.building, userId) || account.mobile);
      done(res);
    },
    'api/building/security/addUser': ({ account, params }, res) => {
      const found = panel(account, num(params.id));
      const userId = num(params.user_id);
      const pin = String(params.password ?? '');
      const mobile = found ? memberMobile(found.building, userId) : '';
      if (!found || !/^\d{4}$/.test(pin) || mobile === '') return refused(res);
      const users = listOf(found.options, 'users');
      // Keeps `user_id` unique in the panel, which the other handlers' `find` calls depend on.
      if (users.some((u) => u.user_id === userId)) return refused(res);
      users.push({
        user_id: userId,
        is_admin: 0,
        password: encipherPin(pin, memberMobile(found.building, userId)),
        call: 0,
      });
      done(res);
    },
    'api/building/security/makeAdmin': ({ account, params }, res) => {
      const found = panel(account, num(params.security_id));
      if (!found) return refused(res);
      const users = listOf(found.options, 'users');
      // Checked before the loop, because an unknown id would otherwise clear the flag on every
      // user and leave the panel without an admin.
      if (!users.some((u) => u.user_id === num(params.id))) return refused(res);
      for (const u of users) u.is_admin = u.user_id === num(params.id) ? 1 : 0;
      done(res);
    },
    'api/building/security/deleteUser': ({ account, params }, res) => {
      const found = panel(account, num(params.security_id));
      if (!found) return refused(res);
      const users = listOf(found.options, 'users');
      // The admin's entry survives even when its id is given, and the answer is still ok. Another
      // user has to be made admin before this one can be removed.
      found.options.users = users.filter((u) => u.user_id !== num(params.id) || u.is_admin === 1);
      done(res);
    },
    'api/building/security/userCall': ({ account, params }, res) => {
      const found = panel(account, num(params.security_id));
      const user = found && listOf(found.options, 'users').find((u) => u.user_id === num(params.id));
      if (!user) return refused(res);
      // Form values are text, so only the exact string "true" switches calls on.
      user.call = params.checked === 'true' ? 1 : 0;
      done(res);
    },
    'api/building/security/addContact': ({ account, params }, res) => {
      const found = panel(account, num(params.id));
      if (!found) return refused(res);
      const contacts = listOf(found.options, 'contacts');
      const call = params.call === 'true' ? 1 : 0;
      // Without a contact id the request adds a contact; with one it edits the match in place and
      // keeps its id. An id that matches nothing also falls through to adding, under the next
      // number from 5000.
      const existing = params.adt_security_contact_id === undefined ? undefined : num(params.adt_security_contact_id);
      const contact = existing === undefined ? undefined : contacts.find((c) => c.id === existing);
      if (contact)
        Object.assign(contact, { call, name: String(params.name ?? ''), mobile: String(params.mobile ?? '') });
      else
        contacts.push({
          id: nextContactId++,
          call,
          mobile: String(params.mobile ?? ''),
          name: String(params.name ?? ''),
        });
      done(res);
    },
    'api/building/security/deleteContact': ({ account, params, segments }, res) => {
      // The panel's id comes from the path here, while `params.id` names the contact.
      const found = panel(account, num(segments?.[0]));
      if (!found) return refused(res);
      found.options.contacts = listOf(found.options, 'contacts').filter((c) => c.id !== num(params.id));
      done(res);
    },
    'api/building/items/gsm/update': ({ account, params }, res) => {
      const found = panel(account, num(params.id));
      if (!found) return refused(res);
      found.options.mobile = String(params.mobile ?? '');
      done(res);
    },
  };
}
