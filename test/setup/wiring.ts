// Every test process runs with the app's hooks installed, as start-up installs them.
import { installAppWiring } from '../../src/app/wiring';

installAppWiring();
