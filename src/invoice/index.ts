export * from './invoice';
export * from './invoice_file';
