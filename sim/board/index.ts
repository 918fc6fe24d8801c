// Emulated boards for tests, benchmarks and the demo.
export {
  type CommandHandler,
  EmulatedBoard,
  type EmulatedBoardOptions,
  type FaultKnobs,
  type ItemState,
  type ReceivedFrame,
  type SubBoard,
} from './emulated-board';
export { type Fixture, type FixtureBoard, type FixtureOptions, FixtureSwitch, startFixture } from './fixture-building';
