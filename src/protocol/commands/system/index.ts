export * from './board-info';
export * from './com-sys';
export * from './login';
export * from './net-devices';
export * from './requests';
export * from './wifi';
