import { UniversalRemote } from '../universal-remote/universal-remote';

/** An infrared universal remote. */
export class UniversalIRRemote extends UniversalRemote {}
