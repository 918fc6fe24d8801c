/*
 * Renders the slider within the shell's providers and reads the computed style of its rail, first
 * in the right-to-left start state and then after a switch to English. The switch must reverse the
 * colour order and change the bar's thickness.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocaleManager } from '../../../app/l10n/locale-manager';
import { resetServices } from '../../../core/services';
import { MemoryStore } from '../../../platform/memory-store';
import { installPlatform, resetPlatform } from '../../../platform/platform';
import { ShellProviders } from '../../shell/app-root';
import { GradientSlider } from './gradient-slider';

beforeEach(() => {
  resetServices();
  installPlatform({ store: new MemoryStore() });
});

afterEach(() => resetPlatform());

describe('GradientSlider', () => {
  it('runs light blue to orange left to right, and orange to light blue right to left', async () => {
    render(
      <ShellProviders>
        <GradientSlider aria-label="temperature" value={30} />
      </ShellProviders>,
    );
    // A function, so that each check finds the rail as it stands after the latest render.
    const rail = () =>
      screen.getByRole('slider', { name: 'temperature' }).closest('.MuiSlider-root')!.querySelector('.MuiSlider-rail')!;
    const style = () => getComputedStyle(rail());
    expect(style().backgroundImage).toBe(
      'linear-gradient(90deg, rgb(255, 152, 0), rgb(255, 255, 255), rgb(64, 196, 255))',
    );
    expect([style().height, style().borderRadius]).toEqual(['4px', '2px']);
    // Awaited within act so that the rerender in the new direction is done before the style is
    // read again.
    await act(() => LocaleManager.instance.setLanguage('en'));
    expect(style().backgroundImage).toBe(
      'linear-gradient(90deg, rgb(64, 196, 255), rgb(255, 255, 255), rgb(255, 152, 0))',
    );
    // Left to right the height is 4 + 2 = 6 and the radius 4 / 2 + 1 = 3, so the ends stay fully
    // round.
    expect([style().height, style().borderRadius]).toEqual(['6px', '3px']);
  });
});
