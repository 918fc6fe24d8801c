// View test processes run with the whole wiring list installed, the views' part included, as start-up
// installs it.
import { installAppWiring } from '../../src/app/wiring';
import { wholeWiring } from '../../src/ui/shell/view-wiring';

installAppWiring(wholeWiring);
