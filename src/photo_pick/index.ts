export * from './photo_pick';
export * from './scale';
export * from './picker_types';
export * from './sha256';
