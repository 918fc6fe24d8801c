// The media part of `npm start`: the loopback media host, with the app's media settings pointed at it.
import { startMediaHost } from './media-host';

export async function startDemo(context: { log: (line: string) => void }) {
  const media = await startMediaHost();
  context.log(`media: http://${media.address}/music/`);
  return {
    settings: { 'music.mediaHost': media.address, 'music.mediaScheme': 'http' },
    media,
    close: () => media.close(),
  };
}
