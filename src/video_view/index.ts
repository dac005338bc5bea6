export * from './video_view';
export * from './video_view_player';
export * from './video_view_types';
