export * from './api';
export * from './form_file';
export * from './upload_file';
export * from './utf8';
