import Box from '@mui/material/Box';
import { fixed } from '../../core/json';
import { FitText } from '../../ui/kit/fit-text';
import { ClimatePicture } from '../item-shared/climate-views';
import type { Thermostat } from './thermostat';

function Row({ picture, value }: { picture: 'Temperature' | 'Humidity'; value: number }) {
  return (
    <Box
      dir="ltr"
      sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '5px', minHeight: 0 }}
    >
      <Box sx={{ flex: 1, height: '100%' }}>
        <ClimatePicture name={picture} />
      </Box>
      <Box sx={{ flex: 2, minWidth: 0 }}>
        <FitText fontSize={30} dir="ltr">
          {fixed(value, 1)}
        </FitText>
      </Box>
    </Box>
  );
}

/** The thermostat tile: a row per reported quantity, or the combined picture before any reading. */
export function ThermostatView({ item }: { item: Thermostat }) {
  if (!item.hasTemp && !item.hasHumidity) return <ClimatePicture name="TempHumidity" />;
  return (
    <Box sx={{ m: '2px', width: '100%', height: '100%', display: 'flex', flexDirection: 'column' }}>
      {item.hasTemp ? <Row picture="Temperature" value={item.temp} /> : <Box sx={{ flex: 1 }} />}
      {item.hasHumidity ? <Row picture="Humidity" value={item.hum} /> : <Box sx={{ flex: 1 }} />}
    </Box>
  );
}

export function ThermostatPanelView() {
  return <ClimatePicture name="ThermostatPanel" />;
}
