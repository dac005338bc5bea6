export * from './phone_auth';
export * from './phone_service';
