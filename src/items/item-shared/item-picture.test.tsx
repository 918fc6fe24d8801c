import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ItemPicture, type PictureName } from './item-picture';

/** The rule of the shared sheet that draws `name`'s image. */
const ruleOf = (name: PictureName) =>
  [...document.querySelectorAll('style[data-kestrova]')]
    .map((style) => style.textContent ?? '')
    .find((text) => text.includes(`.kst-picture-${name} `));

/** A canvas that records its fills and strokes, and hands out one blob per picture. */
function fakeCanvas() {
  const painted: Array<{ kind: 'fill' | 'stroke'; style: string; alpha: number }> = [];
  interface Pen {
    globalAlpha: number;
    fillStyle: string;
    strokeStyle: string;
  }
  const context = {
    miterLimit: 10,
    globalAlpha: 1,
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    scale: vi.fn(),
    fill(this: Pen) {
      painted.push({ kind: 'fill', style: this.fillStyle, alpha: this.globalAlpha });
    },
    stroke(this: Pen) {
      painted.push({ kind: 'stroke', style: this.strokeStyle, alpha: this.globalAlpha });
    },
  };
  class FakePath {
    arc() {}
    ellipse() {}
    roundRect() {}
  }
  vi.stubGlobal('Path2D', FakePath);
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as never);
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done) => done(new Blob(['png'])));
  URL.createObjectURL = () => 'blob:bitmap-1';
  return painted;
}

const createObjectURL = URL.createObjectURL;

afterEach(() => {
  vi.useRealTimers();
  URL.createObjectURL = createObjectURL;
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('ItemPicture', () => {
  it.each([
    ['LampOn', 'On', '%23ffc107'],
    ['Checked', 'Done', '%2343a047'],
    ['Eye', 'Watching', '%23455a64'],
  ] as const)('%s is one element named by its label, drawing the shared svg image', (name, label, colour) => {
    render(<ItemPicture name={name} label={label} />);
    const picture = screen.getByRole('img', { name: label });
    expect(picture.children).toHaveLength(0);
    expect(picture).toHaveAttribute('data-picture', name);
    expect(picture).toHaveClass(`kst-picture-${name}`);
    expect(ruleOf(name)).toContain('data:image/svg+xml,');
    expect(ruleOf(name)).toContain(colour);
  });

  it('without a label it is decoration; a size other than the whole box is set on it', () => {
    const { container } = render(<ItemPicture name="Key" size={24} />);
    const picture = container.querySelector('[data-picture="Key"]') as HTMLElement;
    expect(picture).toHaveAttribute('aria-hidden', 'true');
    expect(picture.style.width).toBe('24px');
    expect(picture).not.toHaveClass('kst-picture');
  });

  it('a tinted circle is drawn in the tint, as an svg of its own', () => {
    render(<ItemPicture name="Circle" label="Colour" tint="#123456" />);
    const picture = screen.getByRole('img', { name: 'Colour' });
    expect(picture.tagName.toLowerCase()).toBe('svg');
    expect(picture.querySelector('circle')).toHaveAttribute('fill', '#123456');
  });

  it('once its bitmap is drawn, the shared image is the bitmap, painted as the svg paints the shapes', () => {
    vi.useFakeTimers();
    const painted = fakeCanvas();
    render(<ItemPicture name="MotionOn" label="Motion" />);
    // The svg image until the frame is drawn; the bitmap after it.
    expect(ruleOf('MotionOn')).toContain('data:image/svg+xml,');
    expect(painted).toEqual([]);
    vi.runAllTimers();
    expect(ruleOf('MotionOn')).toContain('url("blob:bitmap-1")');
    // A filled head, then a stroked body left unfilled.
    expect(painted).toEqual([
      { kind: 'fill', style: '#43a047', alpha: 1 },
      { kind: 'stroke', style: '#43a047', alpha: 1 },
    ]);
  });
});
