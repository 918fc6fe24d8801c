import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FitText } from './fit-text';

// A resize observer that the test fires by hand, and widths that the test sets per element.
const observed: Array<{ callback: ResizeObserverCallback; targets: Set<Element> }> = [];
const widths = new WeakMap<Element, { client: number; scroll: number }>();

class FakeObserver {
  private readonly entry = { callback: this.callback, targets: new Set<Element>() };
  constructor(private readonly callback: ResizeObserverCallback) {
    observed.push(this.entry);
  }
  observe(target: Element) {
    this.entry.targets.add(target);
  }
  unobserve(target: Element) {
    this.entry.targets.delete(target);
  }
  disconnect() {
    this.entry.targets.clear();
  }
}

function fireResize(): void {
  for (const { callback, targets } of observed) {
    callback(
      [...targets].map((target) => ({ target }) as ResizeObserverEntry),
      {} as ResizeObserver,
    );
  }
}

beforeEach(() => {
  // The fitted texts share one observer, made by the first of them: it stays on the list.
  vi.stubGlobal('ResizeObserver', FakeObserver);
  for (const [name, key] of [
    ['clientWidth', 'client'],
    ['scrollWidth', 'scroll'],
  ] as const) {
    vi.spyOn(HTMLElement.prototype, name, 'get').mockImplementation(function (this: HTMLElement) {
      return widths.get(this)?.[key] ?? 0;
    });
  }
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

let drawings = 0;

function Host({ size, label }: { size: number; label: string }) {
  drawings++;
  return (
    <div>
      <FitText fontSize={size}>{label}</FitText>
    </div>
  );
}

describe('FitText', () => {
  it('scales a text that does not fit without drawing again, and keeps the scale over later drawings', () => {
    const view = render(<Host size={20} label="ویلا نیاوران" />);
    const box = view.container.querySelector('span') as HTMLSpanElement;
    const text = box.firstElementChild as HTMLSpanElement;
    expect(text.style.fontSize).toBe('20px');
    // The box is 100 px wide; the text takes 200 px at its full size.
    widths.set(box, { client: 100, scroll: 100 });
    widths.set(text, { client: 200, scroll: 200 });
    const before = drawings;
    act(() => fireResize());
    expect(text.style.fontSize).toBe('10px');
    expect(drawings).toBe(before);
    // A later drawing of the same size keeps the fitted size; a new size is drawn at the same scale.
    view.rerender(<Host size={20} label="ویلا نیاوران" />);
    expect(text.style.fontSize).toBe('10px');
    view.rerender(<Host size={30} label="ویلا نیاوران" />);
    expect(text.style.fontSize).toBe('15px');
    // Room enough again (the text now takes 100 px at its scale of 0.5): back to its full size.
    widths.set(box, { client: 400, scroll: 400 });
    widths.set(text, { client: 100, scroll: 100 });
    act(() => fireResize());
    expect(text.style.fontSize).toBe('30px');
  });

  it.each([
    // box width, box height, text width at full size → font size
    [100, 12, 50, '12px'],
    [100, 40, 200, '10px'],
    [100, 40, 50, '20px'],
  ])(
    'a filling text in a box %i wide and %i high, %i wide at full size, is drawn at %s',
    async (w, h, natural, size) => {
      vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
        return this.dataset.box === '' ? h : 0;
      });
      const view = render(
        <FitText fontSize={20} fill>
          55%
        </FitText>,
      );
      const box = view.container.querySelector('span') as HTMLSpanElement;
      const text = box.firstElementChild as HTMLSpanElement;
      box.dataset.box = '';
      widths.set(box, { client: w, scroll: w });
      widths.set(text, { client: natural, scroll: natural });
      act(() => fireResize());
      // Written in the next frame, outside the observer's delivery.
      await vi.waitFor(() => expect(text.style.fontSize).toBe(size));
      expect(box.style.height).toBe('100%');
      expect(text.style.lineHeight).toBe('1');
    },
  );

  it('leaves a text at its size while its box has no width yet', () => {
    const view = render(<FitText fontSize={16}>Kestrova</FitText>);
    const text = view.container.querySelector('span > span') as HTMLSpanElement;
    widths.set(text, { client: 80, scroll: 80 });
    act(() => fireResize());
    expect(text.style.fontSize).toBe('16px');
  });

  it('reads every text due before it writes a new size to any, so one delivery lays the page out once', () => {
    const view = render(
      <div>
        <FitText fontSize={20}>first</FitText>
        <FitText fontSize={20}>second</FitText>
      </div>,
    );
    const texts = [...view.container.querySelectorAll('span > span')] as HTMLSpanElement[];
    for (const text of texts) {
      widths.set(text.parentElement as Element, { client: 100, scroll: 100 });
      widths.set(text, { client: 200, scroll: 200 });
    }
    // The sizes written when each text's width is read: a write before a read forces a layout.
    const seen: string[][] = [];
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
      seen.push(texts.map((t) => t.style.fontSize));
      return widths.get(this)?.scroll ?? 0;
    });
    act(() => fireResize());
    expect(seen).toEqual([
      ['20px', '20px'],
      ['20px', '20px'],
    ]);
    expect(texts.map((t) => t.style.fontSize)).toEqual(['10px', '10px']);
  });
});
