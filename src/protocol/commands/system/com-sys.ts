import { Command } from '../../command';

/** Base of the system-group commands (group 1); it adds nothing to `Command`. */
export abstract class COM_SYS extends Command {}
