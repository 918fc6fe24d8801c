/*
 * Draws the tiles of a thermostat and of a thermostat panel. The thermostat tile is split into two
 * equal halves, temperature above humidity, and the item's two flags decide which halves carry a
 * picture and a number. The panel tile is a fixed picture and takes no item.
 */
import type { CSSProperties } from 'react';
import { fixed } from '../../core/json';
import { FitText } from '../../ui/kit/widgets/fit-text';
import { ClimatePicture } from '../item-shared/climate-views';
import type { Thermostat } from './thermostat';

const ROW: CSSProperties = {
  flex: 1,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: '5px',
  minHeight: 0,
};
/**
 * With flex 1 here and 2 for the reading, the picture gets about a third of the row.
 */
const PICTURE: CSSProperties = { flex: 1, height: '100%' };
const READING: CSSProperties = { flex: 2, minWidth: 0, height: '100%' };
// The margin inside the tile's size, so the readings fit it.
const ROWS: CSSProperties = {
  padding: '2px',
  boxSizing: 'border-box',
  width: '100%',
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
};
/**
 * Keeps the place of a missing quantity, so a lone row stays in its own half instead of growing
 * over the tile.
 */
const EMPTY: CSSProperties = { flex: 1 };

function Row({ picture, value }: { picture: 'Temperature' | 'Humidity'; value: number }) {
  return (
    <div dir="ltr" style={ROW}>
      <div style={PICTURE}>
        <ClimatePicture name={picture} />
      </div>
      <div style={READING}>
        <FitText fontSize={30} dir="ltr" fill>
          {fixed(value, 1)}
        </FitText>
      </div>
    </div>
  );
}

/** The thermostat tile: a row per reported quantity, or the combined picture before any reading. */
export function ThermostatView({ item }: { item: Thermostat }) {
  if (!item.hasTemp && !item.hasHumidity) return <ClimatePicture name="TempHumidity" />;
  return (
    <div style={ROWS}>
      {item.hasTemp ? <Row picture="Temperature" value={item.temp} /> : <div style={EMPTY} />}
      {item.hasHumidity ? <Row picture="Humidity" value={item.hum} /> : <div style={EMPTY} />}
    </div>
  );
}

export function ThermostatPanelView() {
  return <ClimatePicture name="ThermostatPanel" />;
}
