/*
 * Renders the dialog frames with a chosen screen size and checks what reaches the DOM: the panel's
 * inline size, the folding of the left bar, the order of the close callbacks and the blur laid on
 * elements behind the dialog. The size and folding cases go through one render helper. The close
 * cases record calls in an array, because their order and number matter as much as the calls
 * themselves. The backdrop cases put their own elements into the body before a dialog opens, since
 * the blur acts on what stands before the dialog's root, and use fake animations whose play state
 * follows the calls made on them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetServices } from '../../../core/services';
import { dialogSize, type Size, shouldCollapseActions } from '../../../kit-logic/dialog-frame';
import { MemoryStore } from '../../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../../platform/platform';
import { TURN } from '../items/tile-animations';
import { AutoHeightDialog, BaseDialogStructure, type BaseDialogStructureProps } from './base-dialog-structure';
import { holdTurnUnderBlur, OVER_DIALOGS } from './blur-behind';

/**
 * Carries a key because it is passed as an item of the `leftBar` array, which React renders as a
 * list.
 */
const save = (
  <button key="save" type="button">
    Save
  </button>
);

/**
 * The props are spread last, so a case can replace the defaults, `dismiss` included. The panel is
 * looked up by its accessible name, which comes from the title row through `aria-labelledby`, so a
 * case that changes the title can't use this helper.
 */
function frame(screenSize: Size, props: Partial<BaseDialogStructureProps> = {}) {
  render(
    <BaseDialogStructure title="Lights" screen={screenSize} dismiss={() => {}} {...props}>
      <p>content</p>
    </BaseDialogStructure>,
  );
  return screen.getByRole('dialog', { name: 'Lights' });
}

/**
 * Both lookups use the query form, which gives null for a missing element instead of throwing, so
 * absence can be asserted. They are functions because the answer has to be read afresh after a
 * click.
 */
const toggle = () => screen.queryByRole('button', { name: 'Actions' });
const strip = () => screen.queryByTestId('dialog-actions-strip');

// The locale is fixed to English because the tests find the buttons by their translated labels,
// such as Close and Actions.
beforeEach(() => {
  resetServices();
  installPlatform({ store: new MemoryStore({ locale: 'en' }) });
});

afterEach(() => resetPlatform());

describe('BaseDialogStructure size', () => {
  // The default sizes are shares of the screen up to a cap: 90 % of 2000 would be 1800, but the
  // width stays at 1000, while 1000×600 gives 900×510. In portrait the width share is 95 %, so 400
  // gives 380. A full-screen frame sets no inline width or height, hence the empty strings.
  it.each<[string, Size, Partial<BaseDialogStructureProps>, { width: string; height: string }]>([
    [
      'landscape 2000×1200: 1000×800 by default',
      { width: 2000, height: 1200 },
      {},
      { width: '1000px', height: '800px' },
    ],
    ['landscape 1000×600: 90 % × 85 %', { width: 1000, height: 600 }, {}, { width: '900px', height: '510px' }],
    ['portrait 400×800: 380×680 by default', { width: 400, height: 800 }, {}, { width: '380px', height: '680px' }],
    [
      'the size given for the orientation in force',
      { width: 400, height: 800 },
      { portraitSize: { width: 300, height: 200 }, landscapeSize: { width: 900, height: 700 } },
      { width: '300px', height: '200px' },
    ],
    [
      'a height of 0 leaves the height to the screen',
      { width: 400, height: 800 },
      { portraitSize: { width: 300, height: 0 } },
      { width: '300px', height: 'calc(100% - 48px)' },
    ],
    ['full screen fixes nothing', { width: 400, height: 800 }, { fullScreen: true }, { width: '', height: '' }],
  ])('%s', (_, screenSize, props, expected) => {
    const panel = frame(screenSize, props);
    // Reads the inline style, which is where the frame puts the computed size; its other panel
    // styles go through `sx` and would not show here.
    expect({ width: panel.style.width, height: panel.style.height }).toEqual(expected);
  });
});

describe('BaseDialogStructure left bar', () => {
  // The width that decides is the panel's, not the screen's: in portrait 620 × 0.95 = 589 folds,
  // while 700 × 0.95 = 665 does not. A given size counts in the same way, so 500 folds on a screen
  // 1200 wide. In full screen the panel is the screen, so 700 stays unfolded and 599 folds.
  it.each<[string, Size, Partial<BaseDialogStructureProps>, boolean]>([
    ['portrait 599 wide: folded', { width: 599, height: 900 }, {}, true],
    ['portrait 620 wide: the 589 panel still folds it', { width: 620, height: 900 }, {}, true],
    ['portrait 700 wide: the 665 panel keeps it in the title row', { width: 700, height: 1000 }, {}, false],
    [
      'a narrow size given on a wide screen: folded',
      { width: 1200, height: 800 },
      { landscapeSize: { width: 500, height: 400 } },
      true,
    ],
    [
      'full screen 700 wide: the screen alone decides, not folded',
      { width: 700, height: 1000 },
      { fullScreen: true },
      false,
    ],
    ['full screen 599 wide: folded', { width: 599, height: 1000 }, { fullScreen: true }, true],
    ['without the flag: never folded', { width: 400, height: 800 }, { collapseActionsOnSmallScreen: false }, false],
  ])('%s', (_, screenSize, props, folded) => {
    // The case's props come last so that the row without the flag can switch folding off again.
    frame(screenSize, { leftBar: [save], collapseActionsOnSmallScreen: true, ...props });
    expect(toggle() !== null).toBe(folded);
    expect(strip() !== null).toBe(folded);
    // The left bar is shown either way: in the open strip or in the title row.
    expect(screen.getByRole('button', { name: 'Save' })).toBeInTheDocument();
    // A folded bar starts with its strip open, so the actions are in view before the toggle is
    // first used.
    if (folded) {
      expect(toggle()).toHaveAttribute('aria-expanded', 'true');
      expect(strip()).toContainElement(screen.getByRole('button', { name: 'Save' }));
    }
  });

  // The frame counts a missing bar as 0 items, the same as an empty one. The width of 400 would
  // fold a bar that had an item, so the null results come from the count alone.
  it.each([
    ['missing', undefined],
    ['empty', []],
  ])('a %s left bar gives no toggle and no strip at any width', (_, leftBar) => {
    frame({ width: 400, height: 800 }, { leftBar, collapseActionsOnSmallScreen: true });
    expect([toggle(), strip()]).toEqual([null, null]);
  });

  // Checks `aria-expanded` and not the strip's presence, because `Collapse` keeps its children
  // mounted while folded and the strip would be found in both states.
  it('the toggle folds and unfolds the strip', () => {
    frame({ width: 400, height: 800 }, { leftBar: [save], collapseActionsOnSmallScreen: true });
    fireEvent.click(toggle()!);
    expect(toggle()).toHaveAttribute('aria-expanded', 'false');
    fireEvent.click(toggle()!);
    expect(toggle()).toHaveAttribute('aria-expanded', 'true');
  });

  // Calls the pure sizing functions without rendering, with the same widths as the rendered cases
  // above, so the frame and the rules behind it can't drift apart unnoticed.
  it('agrees with the headless rules on the edge widths', () => {
    const input = { collapseActionsOnSmallScreen: true, leftBarCount: 1 };
    expect([599, 620, 700].map((width) => shouldCollapseActions({ width, height: 1000 }, input))).toEqual([
      true,
      true,
      false,
    ]);
    expect(dialogSize({ width: 620, height: 1000 }).width).toBe(589);
  });
});

describe('BaseDialogStructure title row', () => {
  // Renders directly because the helper supplies a title. The single space keeps a title element
  // in the row for `aria-labelledby` to point to.
  it('without a title shows one space, and without the close button shows none', () => {
    render(
      <BaseDialogStructure closeButton={false} screen={{ width: 400, height: 800 }}>
        <p>content</p>
      </BaseDialogStructure>,
    );
    const titleId = screen.getByRole('dialog').getAttribute('aria-labelledby')!;
    expect(document.getElementById(titleId)?.textContent).toBe(' ');
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });

  // The order matters to an `onClose` that opens another dialog or reads the state: it runs when
  // `dismiss` has already been called. Both calls happen within the click, so nothing has to be
  // awaited.
  it('the close button closes the dialog before calling onClose', () => {
    const order: string[] = [];
    frame({ width: 400, height: 800 }, { dismiss: () => order.push('closed'), onClose: () => order.push('onClose') });
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(order).toEqual(['closed', 'onClose']);
  });
});

describe('BaseDialogStructure close ways', () => {
  // The mouse press has to come first: the MUI dialog takes a click as a tap beside only if the
  // press also began on the container, so that a drag out of the panel doesn't close it.
  const beside = () => {
    const container = screen.getByRole('dialog').closest('.MuiDialog-container') as HTMLElement;
    fireEvent.mouseDown(container);
    fireEvent.click(container);
  };
  const pressEscape = () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
  const closeButton = () => fireEvent.click(screen.getByRole('button', { name: 'Close' }));
  // Lets pending microtasks run. A frame that unmounts without having been closed puts off its
  // `onClose` by one microtask, so an expectation made before this would miss it.
  const flush = () => act(async () => {});

  // The boolean tells whether the test unmounts the frame after the close, as the owner of a real
  // dialog would. It is false for the last row, whose way is itself the unmount; there `dismiss`
  // is not called, since the dialog is already going, and only `onClose` runs.
  it.each<[string, (view: { unmount: () => void }) => void, boolean, Partial<BaseDialogStructureProps>, string[]]>([
    ['the close button', () => closeButton(), true, {}, ['closed', 'onClose']],
    ['Escape', () => pressEscape(), true, {}, ['closed', 'onClose']],
    ['Escape without a close button', () => pressEscape(), true, { closeButton: false }, ['closed', 'onClose']],
    ['a tap beside', () => beside(), true, {}, ['closed', 'onClose']],
    ['a tap beside a dialog that refuses it', () => beside(), true, { barrierDismissible: false }, []],
    ['the frame going away (its page left)', (view) => view.unmount(), false, {}, ['onClose']],
  ])('%s runs the one close', async (_, way, thenUnmount, props, expected) => {
    const order: string[] = [];
    const view = render(
      <BaseDialogStructure
        title="Lights"
        screen={{ width: 400, height: 800 }}
        dismiss={() => order.push('closed')}
        onClose={() => order.push('onClose')}
        {...props}
      >
        <p>content</p>
      </BaseDialogStructure>,
    );
    way(view);
    await flush();
    // The dialog closed: the frame leaves, and onClose does not run a second time.
    if (thenUnmount && expected.length > 0) view.unmount();
    // Gives the unmount's delayed run its chance, so a second `onClose` would show up in the list.
    await flush();
    expect(order).toEqual(expected);
  });

  // Strict mode runs the effect, its cleanup and the effect again in one go. The cleanup's
  // microtask then finds the frame mounted and does nothing.
  it('a frame mounted again at once (a development double mount) runs no close', async () => {
    const onClose = vi.fn();
    render(
      <StrictMode>
        <BaseDialogStructure title="Lights" screen={{ width: 400, height: 800 }} dismiss={() => {}} onClose={onClose}>
          <p>content</p>
        </BaseDialogStructure>
      </StrictMode>,
    );
    // Without this wait the expectation would hold even if the delayed run did call `onClose`.
    await flush();
    expect(onClose).not.toHaveBeenCalled();
  });

  // This frame has no setting to refuse a tap beside, so Escape and the tap both lead to the same
  // close as the button.
  it.each<[string, () => void]>([
    ['the close button', closeButton],
    ['Escape', pressEscape],
    ['a tap beside', beside],
  ])('AutoHeightDialog: %s runs the one close', async (_, way) => {
    const order: string[] = [];
    const view = render(
      <AutoHeightDialog
        title="Add"
        width={300}
        dismiss={() => order.push('closed')}
        onClose={() => order.push('onClose')}
      >
        <p>content</p>
      </AutoHeightDialog>,
    );
    way();
    // Unmounts before any microtask has run, so the delayed run meets a frame already marked
    // closed and adds nothing.
    view.unmount();
    await flush();
    expect(order).toEqual(['closed', 'onClose']);
  });
});

describe('BaseDialogStructure backdrop', () => {
  // A layer under n blurs gets 5 × √n pixels, since blurs stacked on each other add by variance:
  // one dialog gives 5.00, two give 7.07. The first dialog has only the second above it, so it
  // gets 5.00.
  it('blurs the page behind it while open, a second frame blurs the first, the message host stays sharp', () => {
    const page = document.createElement('main');
    const messages = document.createElement('div');
    messages.setAttribute(OVER_DIALOGS, '');
    const app = document.createElement('div');
    app.append(page, messages);
    // Put at the front so that it precedes the dialog roots, which are appended to the body; only
    // earlier siblings are blurred. As this container holds the marked message host, its children
    // are handled one by one instead of the container as a whole.
    document.body.prepend(app);
    try {
      const first = render(
        <BaseDialogStructure title="Lights" screen={{ width: 400, height: 800 }} dismiss={() => {}}>
          <p>one</p>
        </BaseDialogStructure>,
      );
      // Looked up before the second dialog opens, because an open MUI modal hides its siblings
      // from the accessibility tree and a search by role would no longer find the first one.
      const firstRoot = screen.getByRole('dialog', { name: 'Lights' }).closest('.MuiDialog-root') as HTMLElement;
      expect(page.style.filter).toBe('blur(5.00px)');
      const second = render(
        <BaseDialogStructure title="Rename" screen={{ width: 400, height: 800 }} dismiss={() => {}}>
          <p>two</p>
        </BaseDialogStructure>,
      );
      expect(page.style.filter).toBe('blur(7.07px)');
      expect(firstRoot.style.filter).toBe('blur(5.00px)');
      expect(messages.style.filter).toBe('');
      // Closing the upper dialog lowers the page's count from 2 to 1. At 0 the filter the page had
      // before the first blur is put back.
      second.unmount();
      expect(page.style.filter).toBe('blur(5.00px)');
      first.unmount();
      expect(page.style.filter).toBe('');
    } finally {
      // Elements added by hand have to go even when an expectation fails, or they would stand
      // behind the dialogs of later tests.
      app.remove();
    }
  });

  it('runs the short animations behind it to their end and leaves the endless ones going', () => {
    const page = document.createElement('main');
    document.body.prepend(page);
    // Holds just what the settling step reads. The effect has no target, so the later search for
    // turns to hold passes these animations over.
    const animation = (endTime: number, playState: AnimationPlayState) => ({
      playState,
      effect: { getComputedTiming: () => ({ endTime }) },
      finish: vi.fn(),
    });
    // Only an animation that is running and has a finite end is finished. The second fails on its
    // end, the third on its play state.
    const ripple = animation(550, 'running');
    const turning = animation(Number.POSITIVE_INFINITY, 'running');
    const done = animation(300, 'finished');
    const asked: unknown[] = [];
    (page as { getAnimations?: (options?: unknown) => unknown[] }).getAnimations = (options) => {
      asked.push(options);
      return [ripple, turning, done];
    };
    try {
      const view = render(
        <BaseDialogStructure title="Lights" screen={{ width: 400, height: 800 }} dismiss={() => {}}>
          <p>one</p>
        </BaseDialogStructure>,
      );
      view.unmount();
      // Guards the loop below, which would pass without checking anything if no animations had
      // been asked for. The subtree option is needed because the ripple runs on an element inside
      // the page, not on the page itself.
      expect(asked.length).toBeGreaterThan(0);
      for (const options of asked) expect(options).toEqual({ subtree: true });
      expect(ripple.finish).toHaveBeenCalled();
      expect(turning.finish).not.toHaveBeenCalled();
      expect(done.finish).not.toHaveBeenCalled();
    } finally {
      page.remove();
    }
  });

  /** A turning picture of `size` pixels in `page`, with the turn the browser would run on it. */
  function turningPicture(page: HTMLElement, size: number) {
    const picture = document.createElement('div');
    // The larger side is compared with the blur's limit, so `size` decides and the smaller height
    // has no effect.
    picture.getBoundingClientRect = () => ({ width: size, height: size * 0.8 }) as DOMRect;
    // Gives the picture a style of its own, so the tests can see the hold replace it and the
    // release bring it back.
    picture.style.willChange = 'transform';
    page.append(picture);
    const turn = {
      id: TURN,
      playState: 'running' as AnimationPlayState,
      effect: {
        target: picture as Element | null,
        // A quarter into its turn.
        getComputedTiming: () => ({ endTime: Number.POSITIVE_INFINITY, progress: 0.25 }),
      },
      finish: vi.fn(),
      pause: vi.fn(() => {
        // The fake has to change state as a real animation does: the release plays a turn only if
        // it finds it paused, and a cancelled one reads as idle.
        turn.playState = 'paused';
      }),
      play: vi.fn(() => {
        turn.playState = 'running';
      }),
      cancel: vi.fn(() => {
        turn.playState = 'idle';
      }),
    };
    return { turn, picture };
  }

  const openLights = () =>
    render(
      <BaseDialogStructure title="Lights" screen={{ width: 400, height: 800 }} dismiss={() => {}}>
        <p>one</p>
      </BaseDialogStructure>,
    );

  // The limit is 4.5 times the blur's sigma, so under one dialog 4.5 × 5 = 22.5 pixels: 19 and 22
  // are held, 60 is not. The still angle comes from the progress at the hold, 0.25 × 360 = 90
  // degrees.
  it.each([
    ['a thumbnail fan the blur wipes out stands still while open', 19, true],
    ['a fan as large as the blur is wide still stands', 22, true],
    ['a tile-sized fan keeps turning', 60, false],
  ])('%s, and turns on after', (_name, size, stills) => {
    const page = document.createElement('main');
    document.body.prepend(page);
    const { turn, picture } = turningPicture(page, size);
    // The turn has to be listed before the dialog opens, because the running animations are
    // searched once, at opening. Being endless, it is not run to its end first.
    (page as { getAnimations?: () => unknown[] }).getAnimations = () => [turn];
    try {
      const view = openLights();
      expect(turn.playState).toBe(stills ? 'paused' : 'running');
      // Held, the picture stands at the angle it reached, with no turn on it and no layer of its own.
      expect([turn.effect.target, picture.style.transform, picture.style.willChange]).toEqual(
        stills ? [null, 'rotate(90.00deg)', 'auto'] : [picture, '', 'transform'],
      );
      view.unmount();
      expect(turn.playState).toBe('running');
      expect([turn.effect.target, picture.style.transform, picture.style.willChange]).toEqual([
        picture,
        '',
        'transform',
      ]);
      // The play state alone could not tell a turn left running from one paused and then resumed.
      if (!stills) expect(turn.pause).not.toHaveBeenCalled();
    } finally {
      page.remove();
    }
  });

  // The release puts back the picture's earlier transform only if the held angle is still there.
  // After a plain cancel it is, so the transform becomes empty again; a view that set 30 degrees
  // meanwhile keeps its own.
  it.each([
    ['a script turn its view cancels', (turn: { cancel: () => void }) => turn.cancel(), ''],
    [
      'a style turn its view replaces by a still angle',
      (turn: { cancel: () => void }, picture: HTMLElement) => {
        turn.cancel();
        picture.style.transform = 'rotate(30deg)';
      },
      'rotate(30deg)',
    ],
  ])('a fan stopped behind an open dialog stays stopped after: %s', (_name, stop, transform) => {
    const page = document.createElement('main');
    document.body.prepend(page);
    const { turn, picture } = turningPicture(page, 19);
    (page as { getAnimations?: () => unknown[] }).getAnimations = () => [turn];
    try {
      const view = openLights();
      expect(turn.playState).toBe('paused');
      // Clears the record so that the later check counts only calls made after the turn was
      // stopped.
      turn.play.mockClear();
      stop(turn, picture);
      view.unmount();
      expect(turn.play).not.toHaveBeenCalled();
      expect([turn.playState, picture.style.transform]).toEqual(['idle', transform]);
    } finally {
      page.remove();
    }
  });

  // These turns start after the search made at opening, so they have to be caught as they begin.
  // Code that starts a turn by script hands it over itself; a style animation is noticed through
  // its start event, heard on the document while a blur is open.
  it('holds a small fan that starts turning behind an open dialog, by script or by style, until it closes', () => {
    const page = document.createElement('main');
    document.body.prepend(page);
    try {
      const view = openLights();
      const scripted = turningPicture(page, 19).turn;
      holdTurnUnderBlur(scripted as unknown as Animation);
      const { turn: styled, picture } = turningPicture(page, 19);
      // With the id emptied, the turn can be recognised only by its `animationName`, which is how
      // a style animation carries its name.
      styled.id = '';
      Object.assign(styled, { animationName: TURN });
      picture.getAnimations = () => [styled as unknown as Animation];
      const start = new Event('animationstart', { bubbles: true }) as AnimationEvent;
      // Defined by hand because a plain `Event` has no `animationName`, and the listener ignores
      // events whose name is not that of the turn.
      Object.defineProperty(start, 'animationName', { value: TURN });
      picture.dispatchEvent(start);
      expect([scripted.playState, styled.playState]).toEqual(['paused', 'paused']);
      view.unmount();
      expect([scripted.playState, styled.playState]).toEqual(['running', 'running']);
      // No blur, no hold.
      const later = turningPicture(page, 19).turn;
      // The last close removed the page's blur entry, so the sigma over the picture is 0 and the
      // call returns before pausing.
      holdTurnUnderBlur(later as unknown as Animation);
      expect(later.playState).toBe('running');
    } finally {
      page.remove();
    }
  });
});
