import { useEffect, useRef, useState } from 'react';
import { Map as MapLibreMap, Marker, NavigationControl, setWorkerUrl } from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import 'maplibre-gl/dist/maplibre-gl.css';
import type { CameraPosition, MapMarker, MapViewController, MapViewProps } from './index';
import './map_view.css';

// The library finds its worker beside itself, which a bundle moves: point it at the copied file.
setWorkerUrl(workerUrl);

const lngLat = ({ latitude, longitude }: { latitude: number; longitude: number }): [number, number] => [
  longitude,
  latitude,
];

/** The camera moves of one maplibre map, each settling when the map has stopped moving. */
function controllerOf(map: MapLibreMap): MapViewController {
  return {
    animateCamera(camera: CameraPosition) {
      return new Promise<void>((done) => {
        map.once('moveend', () => done());
        map.flyTo({
          center: lngLat(camera.target),
          zoom: camera.zoom,
          bearing: camera.bearing,
          pitch: camera.tilt,
        });
      });
    },
  };
}

/** Puts the map's markers in step with `markers`: new ones added, moved ones moved, gone ones removed. */
function syncMarkers(map: MapLibreMap, shown: Map<string, Marker>, markers: readonly MapMarker[]) {
  const wanted = new Set(markers.map((m) => m.markerId));
  for (const [id, marker] of shown) {
    if (wanted.has(id)) continue;
    marker.remove();
    shown.delete(id);
  }
  for (const { markerId, position } of markers) {
    let marker = shown.get(markerId);
    if (!marker) {
      marker = new Marker();
      const pin = marker.getElement();
      pin.dataset.markerId = markerId;
      pin.setAttribute('role', 'img');
      pin.setAttribute('aria-label', 'Branch marker');
      marker.setLngLat(lngLat(position)).addTo(map);
      shown.set(markerId, marker);
    } else marker.setLngLat(lngLat(position));
  }
}

/**
 * A maplibre-gl map: the style from `styleUrl`, the camera where `initialCameraPosition`
 * says when it is created, the compass and zoom buttons, and the gestures switched as
 * asked. Where the browser cannot draw a map (no WebGL), it says so instead.
 */
export function MapView(props: MapViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const map = useRef<MapLibreMap>(undefined);
  const markers = useRef(new Map<string, Marker>());
  const [failed, setFailed] = useState(false);
  // the props of the first drawing make the map; later ones change only the markers
  const first = useRef(props);

  useEffect(() => {
    const el = container.current;
    if (!el) return;
    const p = first.current;
    const zoomOn = p.zoomGesturesEnabled ?? true;
    const rotateOn = p.rotateGesturesEnabled ?? true;
    let created: MapLibreMap;
    try {
      created = new MapLibreMap({
        container: el,
        style: p.styleUrl,
        center: lngLat(p.initialCameraPosition.target),
        zoom: p.initialCameraPosition.zoom,
        bearing: p.initialCameraPosition.bearing,
        pitch: p.initialCameraPosition.tilt,
        attributionControl: false,
        dragPan: p.scrollGesturesEnabled ?? true,
        dragRotate: rotateOn,
        pitchWithRotate: p.tiltGesturesEnabled ?? true,
        touchPitch: p.tiltGesturesEnabled ?? true,
        scrollZoom: zoomOn,
        doubleClickZoom: zoomOn,
        touchZoomRotate: zoomOn,
      });
    } catch {
      setFailed(true);
      return;
    }
    if (zoomOn && !rotateOn) created.touchZoomRotate.disableRotation();
    created.addControl(
      new NavigationControl({
        showCompass: p.compassEnabled ?? true,
        showZoom: p.zoomControlsEnabled ?? true,
        visualizePitch: true,
      }),
      'top-right',
    );
    map.current = created;
    const shown = markers.current;
    syncMarkers(created, shown, p.markers);
    created.once('load', () => p.onMapCreated(controllerOf(created)));
    return () => {
      created.remove();
      map.current = undefined;
      shown.clear();
    };
  }, []);

  useEffect(() => {
    if (map.current) syncMarkers(map.current, markers.current, props.markers);
  }, [props.markers]);

  return (
    <div className="map-view" role="region" aria-label={props.label}>
      <div ref={container} className="map-view-canvas" />
      {failed && <p className="map-view-failed">The map cannot be shown on this device.</p>}
    </div>
  );
}
