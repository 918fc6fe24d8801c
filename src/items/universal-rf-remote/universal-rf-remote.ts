import { UniversalRemote } from '../universal-remote/universal-remote';

/** A radio universal remote: every code goes inline, never by reference or by file. */
export class UniversalRFRemote extends UniversalRemote {
  override get isIR(): boolean {
    return false;
  }
}
