// Seven week-day toggles, Saturday first at the reading start (the right end in Persian) or the top.
// The picker keeps its own copy of the mask and tells the opener after every press.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useRef, useState } from 'react';
import { logger } from '../../../core/logger';
import { fillDays, pressDay, WEEK_LABELS, WEEK_LABELS_AR, WEEK_LABELS_EN } from '../../../kit-logic/week-mask';
import { useLocalizations } from '../../hooks/use-localizations';

/** The fill of selected days that every opener uses. */
export const WEEK_VIEW_PURPLE = '#673ab7';

const log = logger('WeekView');

export function WeekView({
  axis,
  editable,
  days,
  color = WEEK_VIEW_PURPLE,
  onChanged,
}: {
  axis: 'horizontal' | 'vertical';
  editable: boolean;
  days: number;
  color?: string;
  onChanged?: (days: number) => void;
}) {
  const { languageCode, pick } = useLocalizations();
  const labels = languageCode === 'fa' ? WEEK_LABELS : languageCode === 'en' ? WEEK_LABELS_EN : WEEK_LABELS_AR;
  const [mask, setMask] = useState(days);
  // A new mask from the opener replaces the picker's own at once.
  const given = useRef(days);
  let current = mask;
  if (given.current !== days) {
    given.current = days;
    current = days;
    setMask(days);
  }
  const selected = fillDays(current);
  const horizontal = axis === 'horizontal';
  const press = (index: number) => {
    const next = pressDay(current, index, editable);
    if (next !== current) setMask(next);
    try {
      onChanged?.(next);
    } catch (error) {
      log.debug(`onChanged failed: ${String(error)}`);
    }
  };
  return (
    <Box
      role="group"
      aria-label={pick('روزهای هفته', 'Days of the week', 'أيام الأسبوع')}
      sx={{
        display: 'flex',
        flexDirection: horizontal ? 'row' : 'column',
        gap: '2px',
        width: '100%',
        height: '100%',
      }}
    >
      {labels.map((label, i) => (
        <ButtonBase
          key={label}
          aria-label={label}
          aria-pressed={selected[i]}
          onClick={() => press(i)}
          sx={{
            flex: 1,
            minWidth: horizontal ? 'calc(100% / 7 - 2px)' : undefined,
            minHeight: horizontal ? undefined : 'calc(100% / 7 - 2px)',
            borderRadius: '10px',
            bgcolor: selected[i] ? color : 'transparent',
            color: selected[i] ? '#ffffff' : 'inherit',
            border: 1,
            borderColor: 'divider',
            fontSize: 16,
          }}
        >
          {label}
        </ButtonBase>
      ))}
    </Box>
  );
}
