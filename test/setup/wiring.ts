// Every headless test process runs with the app's part of the wiring list installed, as start-up
// installs it (the views' part needs the view toolkit; the view test set-up adds it).
import { installAppWiring } from '../../src/app/wiring';

installAppWiring();
