import Slider, { type SliderProps } from '@mui/material/Slider';
import useTheme from '@mui/material/styles/useTheme';

const LIGHT_BLUE_ACCENT = '#40c4ff';
const ORANGE = '#ff9800';
const TRACK_HEIGHT = 4;

/**
 * A slider whose track is one rounded bar across its whole width (the thumb does not split it), in a
 * gradient from light blue through white to orange, read left to right; right to left it runs orange to
 * light blue, and the left-to-right bar is one pixel taller at top and bottom.
 */
export function GradientSlider(props: SliderProps) {
  const rtl = useTheme().direction === 'rtl';
  const height = rtl ? TRACK_HEIGHT : TRACK_HEIGHT + 2;
  const colours = rtl ? [ORANGE, '#ffffff', LIGHT_BLUE_ACCENT] : [LIGHT_BLUE_ACCENT, '#ffffff', ORANGE];
  return (
    <Slider
      track={false}
      {...props}
      sx={{
        // An angle, not "to right": the direction plugin would mirror a side keyword.
        '& .MuiSlider-rail': {
          opacity: 1,
          height,
          borderRadius: `${rtl ? TRACK_HEIGHT / 2 : TRACK_HEIGHT / 2 + 1}px`,
          backgroundImage: `linear-gradient(90deg, ${colours.join(', ')})`,
        },
        ...props.sx,
      }}
    />
  );
}
