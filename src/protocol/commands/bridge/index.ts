export * from './bridge-commands';
