export * from './shared_element';
export * from './shared_element_types';
