export * from './invoice';
export * from './invoice_file';
export * from './invoice_file_types';
