import Typography from '@mui/material/Typography';
import { Statics } from '../../../app/statics';

/** The application's version text, always laid out left to right. */
export function VersionWidget({ fontSize = 16 }: { fontSize?: number }) {
  return (
    <Typography component="span" dir="ltr" sx={{ fontSize, unicodeBidi: 'isolate' }}>
      {Statics.appVersion.text}
    </Typography>
  );
}
