import type { CSSProperties } from 'react';
import { ItemPicture } from '../item-shared/item-picture';
import { cssColor, type Rgb } from './rgb';

const FRAME: CSSProperties = { position: 'relative', width: '100%', height: '100%' };
const LAYER: CSSProperties = { position: 'absolute', inset: 0 };

/** The RGB light's tile content: the colour ring, over a disc in the light's colour while it is on. */
export function RgbView({ item }: { item: Rgb }) {
  return (
    <div style={FRAME}>
      {item.st === 1 && (
        <div style={LAYER}>
          <ItemPicture name="Circle" tint={cssColor(item.color)} />
        </div>
      )}
      <div style={LAYER}>
        <ItemPicture name="ColorCircle" />
      </div>
    </div>
  );
}
