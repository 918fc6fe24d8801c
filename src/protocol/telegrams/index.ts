export * from './climate';
export * from './lighting';
export * from './outputs';
export * from './remote';
export * from './security';
export * from './telegram-command';
