export * from './haptics';
export * from './haptics_types';
