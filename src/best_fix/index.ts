export * from './best_fix';
export * from './location';
export * from './settings_pages';
export type { SettingsPages } from './settings_pages_types';
