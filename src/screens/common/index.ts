export * from './common';
export * from './order_rows';
