// The online catalogue's corner of the demo: a music room with one music player on the main board, so
// the building's music section opens the catalogue. Region 2810; the player takes 3990, outside the
// features' item ranges, and gives way to the music feature's own player once the demo has one.
import { DEMO_BOARD, type DemoPart } from './demo-part';

export const CATALOGUE_REGION = 2810;
export const CATALOGUE_PLAYER = 3990;

export const cataloguePart: DemoPart = {
  regions: [{ id: CATALOGUE_REGION, floor: 2602, name: 'اتاق موسیقی', x: 0.2, y: 0.8 }],
  items: [
    {
      id: CATALOGUE_PLAYER,
      kind: 'musicPlayer',
      region: CATALOGUE_REGION,
      board: DEMO_BOARD.main,
      name: 'پخش اتاق موسیقی',
    },
  ],
};
