export * from './photo_pick';
export * from './picker';
export * from './picker_types';
export * from './sha256';
