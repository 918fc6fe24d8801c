import type { CSSProperties } from 'react';
import { cssColor } from '../item-shared/color';
import { LightingPicture } from './lighting-pictures';
import type { Pixel } from './pixel';

/** Which base picture a strip's tile shows. */
export function pixelPicture(item: Pixel): 'PixelOff' | 'PixelDim' | 'PixelColorful' {
  if (item.st === 0) return 'PixelOff';
  return item.typeName === 'dim' ? 'PixelDim' : 'PixelColorful';
}

const FRAME: CSSProperties = { position: 'relative', width: '100%', height: '100%', aspectRatio: '1' };
const LAYER: CSSProperties = { position: 'absolute', inset: 0 };

/** The strip's tile: off, dim or colourful, and for an RGB strip that is on, its colour in the centre. */
export function PixelView({ item }: { item: Pixel }) {
  const centre = item.typeName === 'rgb' && item.st === 1;
  return (
    <div style={FRAME}>
      <LightingPicture name={pixelPicture(item)} />
      {centre && (
        <div style={LAYER}>
          <LightingPicture name="PixelCenter" tint={cssColor(item.color)} />
        </div>
      )}
    </div>
  );
}
