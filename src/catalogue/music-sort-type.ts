// The orders of a catalogue list; the member name travels as the request's "type".
import { pickText } from '../app/l10n/app-localizations';
import { LocaleManager } from '../app/l10n/locale-manager';

export enum MusicSortType {
  top = 'top',
  newest = 'newest',
  popular = 'popular',
  mine = 'mine',
  userStyle = 'userStyle',
  exclusive = 'exclusive',
}

const TITLES: Record<MusicSortType, [string, string, string]> = {
  top: ['بهترین ها', 'Best', 'الأفضل'],
  newest: ['جدید ترین ها', 'Newest ones', 'الأحدث'],
  popular: ['محبوب ترین ها', 'Most popular', 'الأكثر شعبية'],
  mine: ['من', 'Mine', 'الخاص بي'],
  userStyle: ['لیست های من', 'My Lists', 'قوائمي'],
  exclusive: ['اختصاصی', 'Exclusive', 'خاص'],
};

/** The orders the sort pickers offer. */
export const SORTS_IN_PICKER = [MusicSortType.top, MusicSortType.newest, MusicSortType.popular] as const;

export function sortTitle(sort: MusicSortType, languageCode = LocaleManager.instance.languageCode): string {
  const [fa, en, ar] = TITLES[sort];
  return pickText(languageCode, fa, en, ar);
}
