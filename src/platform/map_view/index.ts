/**
 * The map view the branch screen draws on, whatever draws it: maplibre-gl in a browser
 * (map_view.tsx), or a platform's own map in a device build behind the same props.
 */

/** A point on the map, in decimal degrees. */
export type LatLng = { latitude: number; longitude: number };

/** Where the camera looks from: its target, zoom, bearing (degrees from north) and tilt (degrees). */
export type CameraPosition = { target: LatLng; zoom: number; bearing: number; tilt: number };

/** A default pin at a position, known by its identifier. */
export type MapMarker = { markerId: string; position: LatLng };

/** The handle the view hands over once it has been created. */
export interface MapViewController {
  /** Moves the camera there, animated; settles when the move has ended. */
  animateCamera(camera: CameraPosition): Promise<void>;
}

export type MapViewProps = {
  /** The address of the map's style (its sources and layers). */
  styleUrl: string;
  /** Used only when the view is first created; later only `animateCamera` moves it. */
  initialCameraPosition: CameraPosition;
  markers: readonly MapMarker[];
  compassEnabled?: boolean;
  zoomControlsEnabled?: boolean;
  rotateGesturesEnabled?: boolean;
  scrollGesturesEnabled?: boolean;
  tiltGesturesEnabled?: boolean;
  zoomGesturesEnabled?: boolean;
  /** The view has been created and drawn its style; hands over its controller, once. */
  onMapCreated: (controller: MapViewController) => void;
  /** An accessible name for the map. */
  label: string;
};
