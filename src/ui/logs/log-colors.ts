// One colour per log field wherever it is shown (value chips, chart series).
const COLOURS: Record<string, string> = {
  status: '#1565c0',
  temperature: '#e53935',
  temp: '#e53935',
  setTemp: '#e53935',
  humidity: '#1e88e5',
  brightness: '#ffb300',
  lux: '#ffb300',
  speed: '#43a047',
  setSpeed: '#43a047',
  value: '#8e24aa',
  setValue: '#8e24aa',
  mode: '#fb8c00',
  autoMode: '#fb8c00',
  level: '#00acc1',
  distance: '#3949ab',
  latitude: '#00897b',
  longitude: '#00897b',
  protected: '#f4511e',
  isSensorDataValid: '#546e7a',
  sensorDataIsValid: '#546e7a',
};

/** The colour of a field, by its name as stored; other names take the secondary colour. */
export function logParameterColor(fieldName: string): string {
  return Object.hasOwn(COLOURS, fieldName) ? COLOURS[fieldName] : '#6d4c9f';
}
