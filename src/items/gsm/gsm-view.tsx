// The modem's tile content, apart from its dialog so that the tile comes without the dialog's code.
import { SimCardPicture } from '../security/security-pictures';
import type { Gsm } from './gsm';

export function GsmView(_: { item: Gsm }) {
  return <SimCardPicture />;
}
