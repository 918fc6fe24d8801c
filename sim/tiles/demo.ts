// The tiles part of `npm start`: the loopback tile server, with the app's map settings pointed at it.
import { startTileServer } from './tile-server';

/** A key of the demo only; real keys are never in the repository. */
export const DEMO_TILE_KEY = 'demo-tile-key';

export async function startDemo(context: { log: (line: string) => void }) {
  const tiles = await startTileServer();
  context.log(`tiles: ${tiles.template}`);
  return {
    settings: { 'map.tileUrl': tiles.template, 'map.apiKey': DEMO_TILE_KEY },
    tiles,
    close: () => tiles.close(),
  };
}
