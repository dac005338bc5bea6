export * from './checkout';
export * from './checkout_common';
export * from './pay';
export * from './pending_actions';
export * from './pending_hook';
