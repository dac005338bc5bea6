import { MapPlaceholder, type AppMapProps } from './map_view_parts';

export { dashedLine } from './map_geo';
export { MapKey } from './map_view_parts';

/**
 * The app's map view. The phone (.native, over the maps service's view) and the
 * browser (.web) each have their own; this plain module is the shared signature
 * and what runs where neither applies: the placeholder, and nothing is called.
 */
export function AppMap(props: AppMapProps) {
  return <MapPlaceholder style={props.style} testID={props.testID} />;
}
