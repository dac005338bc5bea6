export * from './destinations';
export * from './dock';
export * from './drawer';
export * from './shell';
