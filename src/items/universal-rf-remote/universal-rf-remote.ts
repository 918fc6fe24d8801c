import { UniversalRemote } from '../universal-remote/universal-remote';

/** A radio universal remote. */
export class UniversalRFRemote extends UniversalRemote {}
