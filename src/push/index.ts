export * from './notifier';
export * from './notifier_types';
export * from './push';
export * from './push_open';
export * from './push_route';
