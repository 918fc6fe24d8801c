// Picture tiles of the sensors that show no reading.
import { ClimatePicture } from './climate-views';

// Tiles that are one picture.
export function PowerPicture() {
  return <ClimatePicture name="Power" />;
}
export function RangeMeterPicture() {
  return <ClimatePicture name="RangeMeter" />;
}
export function PirSensorPicture() {
  return <ClimatePicture name="PirSensor" />;
}
export function FireDetectorPicture() {
  return <ClimatePicture name="FireDetector" />;
}
export function WirelessSensorPicture() {
  return <ClimatePicture name="WirelessSensor" />;
}
export function AnemometerPicture() {
  return <ClimatePicture name="Anemometer" />;
}
export function ATSPicture() {
  return <ClimatePicture name="ATS" />;
}
