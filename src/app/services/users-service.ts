// Keeps a building's member list in step with the server: reload the list, remove a member.

import { logger } from '../../core/logger';
import { displaySnackbar } from '../../core/messages';
import { service } from '../../core/services';
import { User } from '../../model/user';
import { ApiManager } from '../api/api-manager';
import { Urls } from '../api/urls';
import { auth } from '../auth';
import { pickText } from '../l10n/app-localizations';

const log = logger('UsersService');

export const UsersTexts = {
  waitTitle: { fa: 'لطفا شکیبا باشید', en: 'Please Wait', ar: 'انتظر من فضلك' },
  waitText: {
    fa: 'دستگاه در حال دریافت اطلاعات شما از سرور می باشد',
    en: 'Device is downloading from server',
    ar: 'يتم تنزيل الجهاز من الخادم',
  },
  done: { fa: 'با موفقیت انجام شد', en: 'done successfully', ar: 'فعلت بنجاح' },
} as const;

type Texts = { fa: string; en: string; ar: string };
/**
 * `pickText` takes the texts by position: Persian, English, Arabic.
 */
const text = (language: string, t: Texts) => pickText(language, t.fa, t.en, t.ar);

/**
 * Reads one entry of the reply; an entry `User.fromJson` throws on gives undefined, so a single
 * bad member is left out and does not fail the whole list.
 */
function readMember(value: unknown): User | undefined {
  try {
    return User.fromJson(value);
  } catch (error) {
    log.debug(`member skipped: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}

export class UsersService {
  /** Saves the session after a change (the session installs its `save`). */
  saveSession: () => Promise<unknown> = async () => false;

  private showWait(language: string): void {
    displaySnackbar(text(language, UsersTexts.waitTitle), text(language, UsersTexts.waitText));
  }

  /** Reloads the members of a building from the server; "ok", or undefined on failure. */
  async refreshUsers(language: string, buildingId: number): Promise<'ok' | undefined> {
    this.showWait(language);
    try {
      const reply = JSON.parse(
        await new ApiManager(Urls.getUsers, { withToken: true, parameters: { id: String(buildingId) } }).connect(),
      ) as { admin?: unknown; users?: unknown } | null;
      // `JSON.parse` also accepts `null`, numbers and strings. `typeof null` is "object", hence
      // the separate first test.
      if (!reply || typeof reply !== 'object') return undefined;
      // Looked up after the reply has come, since the user or the building list may have been
      // replaced during the wait.
      const building = auth().user?.buildings.find((b) => b.id === buildingId);
      if (!building) return undefined;
      const users: User[] = [];
      const admin = reply.admin === undefined ? undefined : readMember(reply.admin);
      if (admin) users.push(admin);
      // A reply whose `users` is not an array counts as having none; the list then holds the admin
      // at most.
      for (const entry of Array.isArray(reply.users) ? reply.users : []) {
        const member = readMember(entry);
        if (member) users.push(member);
      }
      // Assigned in one step once every entry is read, so a failure before this line leaves the
      // old members in place.
      building.users = users;
      // Not awaited: "ok" means the list was reloaded, not that the session has been stored.
      void this.saveSession();
      displaySnackbar('', text(language, UsersTexts.done));
      return 'ok';
    } catch (error) {
      // Logs the error's name alone, because the message of a parse error can quote the reply.
      log.debug(`refreshUsers failed: ${error instanceof Error ? error.name : 'error'}`);
      return undefined;
    }
  }

  /** Removes a member from a building; "ok" when the server confirms. The local list is not changed. */
  async removeUser(
    language: string,
    buildingId: number,
    userId: number,
    buildingUserId: number,
  ): Promise<'ok' | undefined> {
    this.showWait(language);
    try {
      const parameters: Record<string, string> = { building_id: String(buildingId), user_id: String(userId) };
      // Zero or less means there is no such id, and the parameter is left out: 70 is sent as "70",
      // 0 not at all.
      if (buildingUserId > 0) parameters.building_user_id = String(buildingUserId);
      const reply = JSON.parse(await new ApiManager(Urls.removeUser, { withToken: true, parameters }).connect()) as {
        msg?: unknown;
      } | null;
      // A `null` reply or another `msg` gives undefined, the same result as a request that fails.
      return reply?.msg === 'ok' ? 'ok' : undefined;
    } catch (error) {
      log.debug(`removeUser failed: ${error instanceof Error ? error.name : 'error'}`);
      return undefined;
    }
  }
}

/** The run's one users service. */
export function usersService(): UsersService {
  return service('usersService', () => new UsersService());
}
