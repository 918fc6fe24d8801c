// View test processes run with the whole wiring list installed, the views' part included, as start-up
// installs it.
import { boardLinkCode } from '../../src/app/board-link';
import { installAppWiring } from '../../src/app/wiring';
import { wholeWiring } from '../../src/ui/shell/view-wiring';

installAppWiring(wholeWiring);
// The app fetches the board link's code after its first page; a view test has it from the start.
await boardLinkCode();
