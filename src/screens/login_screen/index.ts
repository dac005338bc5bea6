export * from './login_doors';
export * from './login_form';
export * from './login_look';
export * from './login_paint';
export * from './login_precache';
export * from './login_precache_types';
export * from './login_screen';
export * from './login_theme';
