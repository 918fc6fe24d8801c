// What the sentences, checks and editors of program rows share: the language pick (with the fixed
// Persian of a sentence built before any screen), the item index of a building, the not-changed-for
// fragment, and the texts several kinds use.
import type { Building, Language } from '../../model/building';
import type { Item } from '../../model/item';
import { Time } from '../../model/time';

/** The language of a sentence; undefined when no language table is reachable yet. */
export type TextLanguage = Language | undefined;

/** Persian, English, and Arabic (English when no Arabic is given). */
export function pick(language: TextLanguage, fa: string, en: string, ar = en): string {
  if (language === 'en') return en;
  if (language === 'ar') return ar;
  return fa;
}

export const DELETED_ITEM = {
  fa: 'آیتم مورد نظر حذف یا تغییر کرده است',
  en: 'The item has been deleted or changed',
  ar: 'تم حذف العنصر المطلوب أو تغييره',
};
export const UNKNOWN_ITEM = { fa: 'آیتم شناسایی نشد', en: 'Unknown item', ar: 'لم يتم التعرف على العنصر' };

export const deletedItem = (language: TextLanguage) =>
  pick(language, DELETED_ITEM.fa, DELETED_ITEM.en, DELETED_ITEM.ar);
export const unknownItem = (language: TextLanguage) =>
  pick(language, UNKNOWN_ITEM.fa, UNKNOWN_ITEM.en, UNKNOWN_ITEM.ar);

interface ItemIndex {
  list: readonly Item[];
  length: number;
  byId: Map<number, Item>;
}

// One index per item list: a new list (a synchronisation, a new building record) or a changed length
// builds it again; every row of a redraw shares it.
const indexes = new WeakMap<Building, ItemIndex>();

function indexOf(building: Building): ItemIndex {
  const list = building.items ?? [];
  const cached = indexes.get(building);
  if (cached && cached.list === list && cached.length === list.length) return cached;
  const byId = new Map<number, Item>();
  for (const item of list) if (item && !byId.has(item.id)) byId.set(item.id, item);
  const index = { list, length: list.length, byId };
  indexes.set(building, index);
  return index;
}

/** The first item of the building with this id. */
export function itemById(building: Building, id: number): Item | undefined {
  return indexOf(building).byId.get(id);
}

/** The building's item with this id when it is of the class. */
export function itemOf<T extends Item>(
  building: Building,
  id: number,
  cls: abstract new (...args: never[]) => T,
): T | undefined {
  const item = itemById(building, id);
  return item instanceof cls ? item : undefined;
}

// Class lists are asked per selector opening and per check; they live beside the index they came from.
const classLists = new WeakMap<ItemIndex, Map<unknown, Item[]>>();

/** The building's items of any of the classes, in item order. */
export function itemsOf<T extends Item>(
  building: Building,
  ...classes: Array<abstract new (...args: never[]) => T>
): T[] {
  const index = indexOf(building);
  let lists = classLists.get(index);
  if (!lists) classLists.set(index, (lists = new Map()));
  const key = classes.length === 1 ? classes[0] : classes.map((c) => c.name).join('|');
  let found = lists.get(key) as T[] | undefined;
  if (!found) {
    found = index.list.filter((i): i is T => classes.some((c) => i instanceof c));
    lists.set(key, found);
  }
  return found;
}

/** Whether the building holds an item of the class. */
export const hasItemOf = (building: Building, cls: abstract new (...args: never[]) => Item): boolean =>
  itemsOf(building, cls).length > 0;

/** The building's member with this user id. */
export function memberById(building: Building, id: number) {
  return (building.users ?? []).find((u) => u?.id === id);
}

/** "After 1 Minute and 30 Second  ": the delay in front of an action's sentence; empty for 0. */
export function delayText(delayMs: number, language: TextLanguage): string {
  if (delayMs === 0) return '';
  const after = pick(language, 'بعد از', 'After', 'بعد');
  return `${after} ${Time.fromMilliseconds(delayMs).getTimeString({ language: language ?? 'fa' })} `;
}

/** The not-changed-for fragment of a device condition; empty when the clause is off. */
export function ksTimeText(ksTime: number, language: TextLanguage): string {
  if (!ksTime) return '';
  if (language === undefined) return `و در مدت ${Math.trunc(ksTime / 1000)} ثانیه تغییر وضعیت ندهد`;
  const t = Time.fromMilliseconds(ksTime).getTimeString({ language });
  return language === 'fa' ? `و در مدت ${t} تغییر وضعیت ندهد` : `and will not change status within ${t}`;
}

/** The label of the not-changed-for row in an editor. */
export function ksTimeLabel(ksTime: number, language: TextLanguage): string {
  if (ksTime < 1)
    return `${pick(language, 'و در مدت تعیین شده تغییر وضعیت ندهد', 'and does not change the status within the specified time')} `;
  return `${ksTimeText(ksTime, language === 'ar' ? 'en' : language)} `;
}

/** The largest not-changed-for time the editor offers: 59 min 59 s 980 ms. */
export const KS_TIME_MAX_MS = 3_599_980;

/** Rounds to one decimal, halves away from zero (3.25 → 3.3, −3.25 → −3.3). */
export function roundTenth(x: number): number {
  const scaled = Math.round(Math.abs(x) * 10 + 1e-9) / 10;
  return x < 0 ? -scaled : scaled;
}
