// Loads the app's TypeScript as the app's build emits it. tsx keeps every function's name with a wrapper
// call that the app's bundle doesn't have, and that wrapper keeps V8 from optimising class constructors that
// call super(); a bench run through it would time code that no user runs. tsx still resolves the imports.
import { register } from 'node:module';

register('./plain-names-hooks.mjs', import.meta.url);
