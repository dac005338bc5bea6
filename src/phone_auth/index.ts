export * from './phone_auth';
export * from './phone_service';
export * from './phone_service_types';
