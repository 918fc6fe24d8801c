import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { frameSchedulerHook } from '../../core/frame';
import { TurningFan } from './climate-views';
import { ItemPicture, type PictureName } from './item-picture';

/** Frames stepped by hand: `drawFrame()` runs what waited for the current frame; what that asks for waits for the next. */
function handFrames(): () => void {
  let waiting: Array<() => void> = [];
  frameSchedulerHook.install((callback) => {
    waiting.push(callback);
  });
  return () => {
    const due = waiting;
    waiting = [];
    for (const callback of due) callback();
  };
}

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
  frameSchedulerHook.uninstall();
  URL.createObjectURL = createObjectURL;
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('ItemPicture', () => {
  it.each([
    ['LampOn', 'On', '#ffc107'],
    ['Checked', 'Done', '#43a047'],
    ['Eye', 'Watching', '#455a64'],
  ] as const)('%s is named by its label and drawn as its own svg until its bitmap is drawn', (name, label, colour) => {
    render(<ItemPicture name={name} label={label} />);
    const picture = screen.getByRole('img', { name: label });
    expect(picture.tagName.toLowerCase()).toBe('svg');
    expect(picture).toHaveAttribute('data-picture', name);
    expect(picture).toHaveClass('kst-picture');
    expect(picture.innerHTML).toContain(colour);
    // No svg image: each would be a document of the browser's to build in the first frame.
    expect(ruleOf(name)).toBeUndefined();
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

  it('once its bitmap is drawn, each picture of it is one element showing the bitmap, painted as the svg paints the shapes', () => {
    vi.useFakeTimers();
    const painted = fakeCanvas();
    const drawFrame = handFrames();
    render(
      <>
        <ItemPicture name="MotionOn" label="Motion" />
        <ItemPicture name="MotionOn" size={24} />
      </>,
    );
    // Its own svg through the first frame and the next; the bitmap after them.
    for (const _ of ['first frame', 'next frame']) {
      expect(screen.getByRole('img', { name: 'Motion' }).tagName.toLowerCase()).toBe('svg');
      expect(painted).toEqual([]);
      act(drawFrame);
    }
    act(() => vi.runAllTimers());
    expect(ruleOf('MotionOn')).toContain('url("blob:bitmap-1")');
    const [named, small] = [...document.querySelectorAll('[data-picture="MotionOn"]')] as HTMLElement[];
    expect(named).toBe(screen.getByRole('img', { name: 'Motion' }));
    for (const picture of [named, small]) {
      expect(picture.tagName.toLowerCase()).toBe('span');
      expect(picture.children).toHaveLength(0);
      expect(picture).toHaveClass('kst-picture-MotionOn');
    }
    expect(small.style.width).toBe('24px');
    // A filled head, then a stroked body left unfilled.
    expect(painted).toEqual([
      { kind: 'fill', style: '#43a047', alpha: 1 },
      { kind: 'stroke', style: '#43a047', alpha: 1 },
    ]);
  });
});

// The fans' blades turn into the svg image once per module load, after the frame that follows the first with a fan: this
// file gets modules of its own (vitest.config.ts), and no test above draws a fan.
describe('TurningFan blades', () => {
  it('a fan drawn before the first frame is its own svg; after the next frame every fan shows its blades as one image', () => {
    vi.useFakeTimers();
    const drawFrame = handFrames();
    const view = render(
      <>
        <TurningFan st={0} />
        <TurningFan st={0} color="#eceff1" />
      </>,
    );
    const fans = () => [...view.container.querySelectorAll('[data-picture="fan"]')] as HTMLElement[];
    for (const fan of fans()) {
      expect(fan.style.backgroundImage).toBe('');
      expect(fan.querySelectorAll('svg path')).toHaveLength(4);
    }
    expect(fans()[1].querySelector('path')).toHaveAttribute('fill', '#eceff1');
    // Still its own svg after the first frame: the redraw waits for the next one.
    act(drawFrame);
    for (const fan of fans()) expect(fan.querySelectorAll('svg path')).toHaveLength(4);
    act(drawFrame);
    act(() => vi.runAllTimers());
    for (const [fan, colour] of fans().map((f, i) => [f, ['%2390a4ae', '%23eceff1'][i]] as const)) {
      expect(fan.children).toHaveLength(0);
      expect(fan.style.backgroundImage).toContain('data:image/svg+xml,');
      expect(fan.style.backgroundImage).toContain(colour);
    }
    // A fan drawn later shows the image from its first drawing.
    view.rerender(<TurningFan st={0} color="#123456" />);
    expect(fans()[0].children).toHaveLength(0);
    expect(fans()[0].style.backgroundImage).toContain('%23123456');
  });
});
