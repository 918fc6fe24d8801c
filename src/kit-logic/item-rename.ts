// Renaming an item or an item group on the server, then in the account record.
import { ApiManager } from '../app/api/api-manager';
import { Urls } from '../app/api/urls';
import { auth } from '../app/auth';
import { pickText } from '../app/l10n/app-localizations';
import { LocaleManager } from '../app/l10n/locale-manager';
import { logger } from '../core/logger';
import { displaySnackbar } from '../core/messages';
import type { Item } from '../model/item';
import type { ItemGroup } from '../model/item-group';

const log = logger('ItemRename');

export interface RenameTarget {
  item: Item;
  group?: ItemGroup;
}

/** Sends the request; resolves to the reply text, the empty text on failure. */
export type RenameRequest = (
  endpoint: 'renameItem' | 'renameGroup',
  parameters: Record<string, string>,
) => Promise<string>;

const serverRequest: RenameRequest = (endpoint, parameters) =>
  new ApiManager(Urls[endpoint], { withToken: true, parameters }).connect();

function text(fa: string, en: string, ar: string): string {
  return pickText(LocaleManager.instance.languageCode, fa, en, ar);
}

/** The name the rename dialog starts with. */
export function currentName({ item, group }: RenameTarget): string {
  return group ? group.name : item.name;
}

/** The rename dialog's prompt. */
export function renamePrompt({ group }: RenameTarget): string {
  return group
    ? text('نام گروه را وارد کنید', 'Enter group name', 'أدخل اسم المجموعة')
    : text('نام آیتم را وارد کنید', 'Enter item name', 'أدخل اسم العنصر');
}

/**
 * Renames the group (when given) or the item: asks the server, and only on a reply whose "msg" is "ok"
 * stores the new name exactly as typed and saves the account record. Resolves to whether it renamed.
 */
export async function renameOnServer(
  target: RenameTarget,
  name: string,
  request: RenameRequest = serverRequest,
  save: () => Promise<unknown> = () => auth().save(),
): Promise<boolean> {
  displaySnackbar(
    text('لطفا شکیبا باشید', 'Please Wait', 'انتظر من فضلك'),
    text(
      'دستگاه در حال دریافت اطلاعات شما از سرور می باشد',
      'Device is downloading from server',
      'يتم تنزيل الجهاز من الخادم',
    ),
  );
  const { item, group } = target;
  const parameters = group
    ? { id: String(group.id), name, building_id: String(group.buildingId) }
    : { id: String(item.id), name, building_id: String(item.buildingId) };
  let reply: unknown;
  try {
    const body = await request(group ? 'renameGroup' : 'renameItem', parameters);
    if (body === '') return false;
    reply = JSON.parse(body);
  } catch (error) {
    log.debug(`rename reply not readable: ${String(error)}`);
    return false;
  }
  if ((reply as { msg?: unknown } | null)?.msg !== 'ok') return false;
  if (group) group.name = name;
  else item.name = name;
  await save();
  item.updateViews();
  displaySnackbar('', text('با موفقیت انجام شد', 'done successfully', 'فعلت بنجاح'));
  return true;
}
