export * from './guide';
export * from './guide_layer';
export * from './guide_measure';
export * from './guide_state';
