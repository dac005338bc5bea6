import { MapPlaceholder, type AppMapProps, type MapViewSeam } from './map_view_parts';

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

/** Checked against the seam's one type: renaming or retyping an export here fails the type check. */
const _seam = { AppMap } satisfies MapViewSeam;
