export * from './clipboard';
export * from './clipboard_types';
