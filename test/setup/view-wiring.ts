// View test processes run with the whole wiring list installed, the views' part included, as start-up
// installs it, and with every language table in place, as a start in that language has it.
import { boardLinkCode } from '../../src/app/board-link';
import { loadLanguageTable } from '../../src/app/l10n/app-localizations';
import { installAppWiring } from '../../src/app/wiring';
import { wholeWiring } from '../../src/ui/shell/view-wiring';

installAppWiring(wholeWiring);
await Promise.all(['en', 'ar'].map(loadLanguageTable));
// The app fetches the board link's code after its first page; a view test has it from the start.
await boardLinkCode();
