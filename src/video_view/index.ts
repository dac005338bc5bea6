export * from './video_view';
export * from './video_view_player';
