import { useEffect, useRef } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { StyleSheet, View } from 'react-native';
import type MapViewType from 'react-native-maps';
import type { MapPressEvent, Region } from 'react-native-maps';
import { hueColor, mapsLive, whenMapReady, zoomFor, type LatLng, type MapController, type MapFit } from './map_geo';
import { MapPlaceholder, type AppMapProps, type MapViewSeam } from './map_view_parts';

export { dashedLine } from './map_geo';
export { MapKey } from './map_view_parts';

/* eslint-disable @typescript-eslint/no-require-imports */

/** How long a camera glide that a page asks for takes. */
const GLIDE_MS = 500;

const coord = (p: LatLng) => ({ latitude: p.lat, longitude: p.lng });
const point = (c: { latitude: number; longitude: number }): LatLng => ({ lat: c.latitude, lng: c.longitude });

/** The controller of one map; `live` says whether it is still shown (calls after it went do nothing). */
function controllerOf(map: MapViewType, live: () => boolean): MapController {
  return {
    moveCamera(target, zoom) {
      if (!live()) return Promise.resolve();
      map.animateCamera(zoom === undefined ? { center: coord(target) } : { center: coord(target), zoom }, { duration: GLIDE_MS });
      return new Promise((r) => setTimeout(r, GLIDE_MS));
    },
    async fitBounds(b, padding) {
      if (!live()) return;
      map.fitToCoordinates([coord(b.sw), coord(b.ne)], {
        edgePadding: { top: padding, right: padding, bottom: padding, left: padding },
        animated: true,
      });
    },
    async camera() {
      const c = await map.getCamera();
      return { target: point(c.center), zoom: c.zoom ?? 0 };
    },
  };
}

/**
 * The maps service's view in the app's one configuration: no compass, toolbar,
 * zoom buttons, rotation, tilt or my-location layer. An interactive map takes
 * the pan and zoom gestures that start on it, even inside a scrolling page (the
 * native view keeps its parent from taking them while its pan gesture is on); a
 * still one is drawn in lite mode and lets the page scroll over it. Once ready it
 * tells `onCreated` and fits the camera to `fit` (two or more points) 300 ms later.
 * In a headless run it is the placeholder and nothing is called.
 */
export function AppMap(props: AppMapProps) {
  if (!mapsLive()) return <MapPlaceholder style={props.style} testID={props.testID} />;
  return <LiveMap {...props} />;
}

function LiveMap(props: AppMapProps) {
  const { center, zoom, markers = [], polylines = [], mapType = 'normal', interactive = true } = props;
  // The library is loaded only where maps are drawn.
  const Maps = require('react-native-maps') as typeof import('react-native-maps');
  const MapView = Maps.default;
  const ref = useRef<MapViewType>(null);
  const width = useRef(0);
  const size = useRef<{ width: number; height: number } | undefined>(undefined);
  const ready = useRef(false);
  const shown = useRef(true);
  const fit = useRef<MapFit | undefined>(undefined);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      fit.current?.cancel();
    };
  }, []);

  const onMapReady = () => {
    if (ready.current || !ref.current) return;
    ready.current = true;
    fit.current = whenMapReady(
      controllerOf(ref.current, () => shown.current),
      () => latest.current.fit,
      latest.current.onCreated,
    );
    if (size.current) fit.current.sized(size.current.width, size.current.height);
  };
  // Every layout of the box: the camera is fitted again for a new size.
  const onLayout = (e: LayoutChangeEvent) => {
    const { width: w, height: h } = e.nativeEvent.layout;
    width.current = w;
    size.current = { width: w, height: h };
    fit.current?.sized(w, h);
  };
  const onRegionChange = (r: Region) =>
    latest.current.onCameraMove?.({ target: point(r), zoom: zoomFor(r.longitudeDelta, width.current) });
  const onPress = (e: MapPressEvent) => latest.current.onTap?.(point(e.nativeEvent.coordinate));

  return (
    <View testID={props.testID} style={[styles.box, props.style]} onLayout={onLayout}>
      <MapView
        ref={ref}
        style={StyleSheet.absoluteFill}
        provider={Maps.PROVIDER_GOOGLE}
        initialCamera={{ center: coord(center), zoom, heading: 0, pitch: 0 }}
        mapType={mapType === 'hybrid' ? 'hybrid' : 'standard'}
        scrollEnabled={interactive}
        zoomEnabled={interactive}
        liteMode={!interactive}
        rotateEnabled={false}
        pitchEnabled={false}
        showsCompass={false}
        toolbarEnabled={false}
        zoomControlEnabled={false}
        showsUserLocation={false}
        showsMyLocationButton={false}
        showsIndoors={false}
        showsIndoorLevelPicker={false}
        showsTraffic={false}
        showsBuildings
        moveOnMarkerPress={false}
        onMapReady={onMapReady}
        onRegionChange={onRegionChange}
        onRegionChangeComplete={() => latest.current.onCameraIdle?.()}
        onPress={onPress}
      >
        {markers.map((m) => (
          <Maps.Marker
            key={m.id}
            identifier={m.id}
            coordinate={coord(m.position)}
            pinColor={m.hue === undefined ? undefined : hueColor(m.hue)}
            title={m.title}
            anchor={m.anchor ?? { x: 0.5, y: 1 }}
          />
        ))}
        {polylines.map((l) => (
          <Maps.Polyline
            key={l.id}
            coordinates={l.visible ? l.points.map(coord) : []}
            strokeColor={l.color}
            strokeWidth={l.width}
            lineDashPattern={l.dash}
            lineCap={l.cap}
            lineJoin={l.join}
            geodesic={l.geodesic}
            zIndex={l.zIndex}
            tappable={l.tappable}
          />
        ))}
      </MapView>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
});

/** Checked against the seam's one type: renaming or retyping an export here fails the type check. */
const _seam = { AppMap } satisfies MapViewSeam;
