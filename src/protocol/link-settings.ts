// Deployment constants of the board link that must equal the boards' firmware. They are keys in
// all but name: read them where needed, never log or show them. The defaults are placeholders;
// a deployment, the demo and the board emulator set the real values the same way.
import { defineSettings } from '../core/settings';

export const linkSettings = defineSettings('link', {
  /** 8 hexadecimal characters appended to a board's uid to make its legacy key (when "pk" is not 16 characters). */
  legacyKeySuffix: '0badc0de',
  /** 9 ASCII characters that start the HKDF info of a board's common key (the board id follows). */
  commonKeyLabel: 'kstrv-ck:',
});
