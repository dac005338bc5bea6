export * from './http_stream';
export * from './live';
export * from './stream_fetch';
