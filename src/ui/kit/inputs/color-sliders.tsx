/*
 * Draws one slider per colour channel from a fixed table. The sliders are controlled: positions
 * come from the caller, and a move shows only once the caller passes the new value back.
 */
import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import { useLocalizations } from '../../hooks/use-localizations';

export type Channel = 'r' | 'g' | 'b';

/**
 * Each row holds the channel, the slider's colour and its name in Persian, English and Arabic, the
 * order in which pick takes them.
 */
const CHANNELS: Array<[Channel, string, string, string, string]> = [
  ['r', '#f44336', 'قرمز', 'Red', 'أحمر'],
  ['g', '#4caf50', 'سبز', 'Green', 'أخضر'],
  ['b', '#2196f3', 'آبی', 'Blue', 'أزرق'],
];

/** Red, green and blue sliders 0..255, left to right in every language. */
export function ColorSliders({
  values,
  onChange,
  onCommit,
}: {
  values: Record<Channel, number>;
  onChange: (channel: Channel, value: number) => void;
  /**
   * Runs once when a drag or key change ends, while onChange runs at each step on the way.
   */
  onCommit?: (channel: Channel, value: number) => void;
}) {
  const { pick } = useLocalizations();
  return (
    <Box sx={{ direction: 'ltr', display: 'flex', flexDirection: 'column', gap: 1, width: '100%' }}>
      {CHANNELS.map(([channel, color, fa, en, ar]) => (
        <Slider
          key={channel}
          aria-label={pick(fa, en, ar)}
          min={0}
          max={255}
          step={1}
          value={values[channel]}
          onChange={(_, v) => onChange(channel, v as number)}
          onChangeCommitted={(_, v) => onCommit?.(channel, v as number)}
          sx={{ color }}
        />
      ))}
    </Box>
  );
}
