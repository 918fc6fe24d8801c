import { addStaticSheet } from '../styles/static-sheet';

// The item tiles' animations as plain keyframes: a tile that turns or bounces names one in its style.
const SHEET = `
@keyframes kst-turn { from { transform: rotate(0deg); } to { transform: rotate(360deg); } }
@keyframes kst-bar { 0%, 100% { transform: scaleY(0.3); } 50% { transform: scaleY(1); } }
`;

/** One full turn, from angle 0. */
export const TURN = 'kst-turn';
/** A bar growing from a third of its height to the whole and back. */
export const BAR = 'kst-bar';

export function ensureTileAnimations(): void {
  addStaticSheet('item-animations', SHEET);
}
