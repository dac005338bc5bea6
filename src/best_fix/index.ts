export * from './best_fix';
export * from './location';
