export * from './ui_views';
export * from './ui_lang';
export * from './ui_list';
export * from './ui_act';
