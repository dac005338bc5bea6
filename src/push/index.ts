export * from './notifier';
export * from './push';
export * from './push_open';
export * from './push_route';
