export * from './secret_store';
export * from './store';
