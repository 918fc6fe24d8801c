// The limit pickers of the Power Manager: what each shows, touching and turning, and the check mark.
import { NOMINAL_VOLT, type Power } from './power';

export interface LimitState {
  /** Shown while the picker is untouched: the reported limit when it is on the wheel's side of 170/230. */
  shownLow: number;
  shownHigh: number;
  /** Last value turned; 0 none. */
  pickedLow: number;
  pickedHigh: number;
  lowTouched: boolean;
  highTouched: boolean;
}

const START: LimitState = {
  shownLow: 170,
  shownHigh: 230,
  pickedLow: 0,
  pickedHigh: 0,
  lowTouched: false,
  highTouched: false,
};

/** The shown limits after a report (or at opening, with no state yet). */
export function shownLimits(state: LimitState | undefined, power: Pick<Power, 'low' | 'high'>): LimitState {
  const s = state ?? START;
  return {
    ...s,
    shownLow: power.low >= 170 ? power.low : s.shownLow,
    shownHigh: power.high >= 230 ? power.high : s.shownHigh,
  };
}

export function touchLimit(s: LimitState, which: 'high' | 'low'): LimitState {
  return which === 'high' ? { ...s, highTouched: true } : { ...s, lowTouched: true };
}

export function turnLimit(s: LimitState, which: 'high' | 'low', value: number): LimitState {
  return which === 'high' ? { ...s, pickedHigh: value } : { ...s, pickedLow: value };
}

/** The check mark: high first, then low, each as its distance from 220 V; both pickers fall back. */
export function sendLimits(s: LimitState, power: Pick<Power, 'setHighVoltage' | 'setLowVoltage'>): LimitState {
  if (s.highTouched) power.setHighVoltage(Math.abs((s.pickedHigh !== 0 ? s.pickedHigh : s.shownHigh) - NOMINAL_VOLT));
  if (s.lowTouched) power.setLowVoltage(Math.abs(NOMINAL_VOLT - (s.pickedLow !== 0 ? s.pickedLow : s.shownLow)));
  return { ...s, highTouched: false, lowTouched: false };
}
