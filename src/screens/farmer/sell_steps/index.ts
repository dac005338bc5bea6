export * from './ask';
export * from './crop';
export * from './grade';
export * from './limits';
export * from './look';
export * from './photos';
export * from './quantity';
export * from './review';
