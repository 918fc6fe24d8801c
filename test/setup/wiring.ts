// Every headless test process runs with the app's part of the wiring list installed, as start-up
// installs it (the views' part needs the view toolkit; the view test set-up adds it), and with every
// language table in place, as a start in that language has it.
import { boardLinkCode } from '../../src/app/board-link';
import { loadLanguageTable } from '../../src/app/l10n/app-localizations';
import { installAppWiring } from '../../src/app/wiring';

installAppWiring();
await Promise.all(['en', 'ar'].map(loadLanguageTable));
// The app fetches the board link's code after its first page; a headless run has it from the start.
await boardLinkCode();
