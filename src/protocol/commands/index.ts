export * from './bridge';
export * from './local/comm-search-board';
export * from './system';
export * from './tp/comm-tp-find';
