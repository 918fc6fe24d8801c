/*
 * Shows a controlled slider inside a left-to-right wrapper, so the scale keeps its direction in
 * right-to-left languages too. The caller owns the value and must feed back what onChange reports
 * while dragging. The optional onCommit gets the value once the drag or key press ends.
 */
import { GradientSlider } from '../../ui/kit/inputs/gradient-slider';
import { LeftToRight } from '../../ui/kit/styles/left-to-right';
import { MAX_TEMP } from './new-light';

/** The temperature slider: 0 at the left to 200 at the right, over the blue-white-orange track. */
export function TemperatureSlider({
  value,
  label,
  trackHeight,
  onChange,
  onCommit,
}: {
  value: number;
  label: string;
  trackHeight: number;
  onChange: (v: number) => void;
  onCommit?: (v: number) => void;
}) {
  return (
    <LeftToRight style={{ width: '90%', marginInline: 'auto' }}>
      <GradientSlider
        aria-label={label}
        min={0}
        max={MAX_TEMP}
        step={1}
        value={value}
        onChange={(_, v) => onChange(v as number)}
        onChangeCommitted={(_, v) => onCommit?.(v as number)}
        sx={{
          '&& .MuiSlider-rail': { height: trackHeight },
          '& .MuiSlider-thumb': { width: 24, height: 24, bgcolor: '#ffffff' },
        }}
      />
    </LeftToRight>
  );
}
