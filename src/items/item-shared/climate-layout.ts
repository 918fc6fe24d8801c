import type { CSSProperties } from 'react';

// The layout of the climate tiles that show a picture and a fan beside a reading, left to right.

/** The whole tile: the pictures' column, then the reading. */
export const CLIMATE_ROW: CSSProperties = {
  display: 'flex',
  width: '100%',
  height: '100%',
  alignItems: 'center',
  gap: '4px',
};
/** The column of the two pictures. */
export const CLIMATE_PICTURES: CSSProperties = {
  flex: 1,
  minWidth: 0,
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
};
/** One picture's cell in that column. */
export const CLIMATE_PICTURE: CSSProperties = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
/** The reading, three times as wide as the pictures. */
export const CLIMATE_READING: CSSProperties = { flex: 3, minWidth: 0, textAlign: 'center' };
