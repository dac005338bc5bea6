export * from './map_geo';
export * from './map_view';
export * from './map_view_parts';
