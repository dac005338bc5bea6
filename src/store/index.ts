export * from './secret_store';
export * from './secret_store_types';
export * from './store';
