// Sizes of the catalogue's cards and home lists, from the screen width in logical pixels.

/** The content column is never wider than this. */
export const CONTENT_MAX_WIDTH = 1300;
const WIDE = 768;

/** Cover cards (songs, artists): the whole width on a tiny screen, else 150 on wide screens and 100 below. */
export function coverCardWidth(screen: number): number {
  if (screen <= 100) return screen;
  return screen >= WIDE ? 150 : 100;
}

export const DEFAULT_LIST_CARD_WIDTH = 320;
export const MAX_LIST_CARD_HEIGHT = 300;

/** List cards: the whole width when the screen is not wider than the card; 400 for the default on wide screens. */
export function listCardWidth(screen: number, cardWidth = DEFAULT_LIST_CARD_WIDTH): number {
  if (screen <= cardWidth) return screen;
  if (screen >= WIDE) return cardWidth === DEFAULT_LIST_CARD_WIDTH ? 400 : cardWidth;
  return cardWidth;
}

export function listCardHeight(cardHeight = 80): number {
  return Math.min(cardHeight, MAX_LIST_CARD_HEIGHT);
}

/** Row cards (albums, found artists and albums). */
export function rowCardWidth(screen: number): number {
  if (screen <= 320) return screen;
  return screen >= WIDE ? 400 : 320;
}

/** How many new songs the home shows: whole rows of cover cards, by how many fit in one. */
export function newSongsCount(screen: number): number {
  const w = Math.min(screen, CONTENT_MAX_WIDTH);
  const perRow = w >= WIDE ? Math.floor(w / 163) : Math.floor(w / 113);
  if (perRow === 1 || perRow === 2) return perRow * 6;
  if (perRow === 3 || perRow === 4) return perRow * 3;
  if (perRow === 5 || perRow === 6) return perRow * 2;
  return perRow;
}
