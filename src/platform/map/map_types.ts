/**
 * What the map view is given and what it hands back. Coordinates are GCJ-02 (the datum of the server's
 * positions and of the map apps); the location layer converts the phone's own fixes before they get here.
 *
 *   LatLng                  a map coordinate; build it with `latLng`, which normalises it
 *   MapIcon                 an image asset by path (drawn at 3×: shown at natural size ÷ 3) or PNG bytes
 *                           (captured at the screen's density: shown at natural size ÷ device pixel ratio)
 *   MapMarker               id, position, icon, anchor (fractions of the icon's shown size, default the
 *                           bottom centre), optional tap callback receiving the id
 *   MapPolygon, MapPolyline shapes by id; colours are ARGB integers (0x33B9FF27: 20 % accent green)
 *   MyLocationStyle         the phone's own position: dot icon and accuracy-circle colours
 *   MapViewProps            everything a map view is drawn from; each redraw diffs the three sets by id
 *   MapController           camera moves, handed out by `onMapCreated`
 */

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

export interface LatLngBounds {
  readonly southwest: LatLng;
  readonly northeast: LatLng;
}

export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom?: number;
  readonly bearing?: number;
  readonly tilt?: number;
}

export type MapIcon =
  | { readonly kind: 'asset'; readonly path: string; readonly url: string }
  | { readonly kind: 'bytes'; readonly bytes: Uint8Array };

/** Asset pictures are drawn at three times their shown size. */
export const ASSET_ICON_SCALE = 3;

export interface MapAnchor {
  readonly x: number;
  readonly y: number;
}

export const DEFAULT_ANCHOR: MapAnchor = { x: 0.5, y: 1.0 };

export interface MapMarker {
  readonly id: string;
  readonly position: LatLng;
  readonly icon: MapIcon;
  readonly anchor?: MapAnchor;
  readonly onTap?: (id: string) => void;
}

export type JoinType = 'round' | 'bevel' | 'miter';
export type CapType = 'flat' | 'round' | 'square';

export interface MapPolygon {
  readonly id: string;
  readonly points: readonly LatLng[];
  readonly fillColor: number;
  readonly strokeColor: number;
  readonly strokeWidth: number;
  readonly joinType?: JoinType;
}

export interface MapPolyline {
  readonly id: string;
  readonly points: readonly LatLng[];
  readonly color: number;
  readonly width: number;
  readonly joinType?: JoinType;
  readonly capType?: CapType;
  readonly dashed?: boolean;
}

export interface MapApiKeys {
  readonly androidKey: string;
  readonly iosKey: string;
}

/** The map SDK's privacy statement: contained in the app's terms, shown to the user, agreed to. */
export interface MapPrivacyStatement {
  readonly hasContains: boolean;
  readonly hasShow: boolean;
  readonly hasAgree: boolean;
}

export interface MyLocationStyle {
  readonly enabled: boolean;
  readonly icon?: MapIcon;
  readonly circleFillColor?: number;
  readonly circleStrokeColor?: number;
  readonly circleStrokeWidth?: number;
}

/** A position of the phone as the map reports it (GCJ-02). */
export interface MapLocation {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres. */
  readonly accuracy: number;
  readonly time: number;
}

export type CameraUpdate =
  | { readonly kind: 'position'; readonly position: CameraPosition }
  | { readonly kind: 'bounds'; readonly bounds: LatLngBounds; readonly padding: number };

export const CameraUpdates = {
  newCameraPosition(position: CameraPosition): CameraUpdate {
    return { kind: 'position', position };
  },
  newLatLngBounds(bounds: LatLngBounds, padding: number): CameraUpdate {
    return { kind: 'bounds', bounds, padding };
  },
};

export interface MapController {
  /** Moves the camera, animated unless told otherwise. Ignored once the map is gone. */
  moveCamera(update: CameraUpdate, animated?: boolean): void;
}

export interface MapViewProps {
  readonly apiKeys: MapApiKeys;
  readonly privacyStatement: MapPrivacyStatement;
  readonly initialCameraPosition: CameraPosition;
  readonly markers?: readonly MapMarker[];
  readonly polygons?: readonly MapPolygon[];
  readonly polylines?: readonly MapPolyline[];
  readonly myLocationStyle?: MyLocationStyle;
  /** Called once, after the view was created (never during the call that creates it). */
  readonly onMapCreated?: (controller: MapController) => void;
  readonly onLocationChanged?: (location: MapLocation) => void;
  readonly onCameraMoveEnd?: (position: CameraPosition) => void;
  readonly onTap?: (position: LatLng) => void;
}

/** One live map drawn into a container element. */
export interface MapViewInstance {
  /** Redraws from new props: markers, polygons and polylines are diffed by id. */
  update(props: MapViewProps): void;
  dispose(): void;
}

export interface MapViewFactory {
  create(container: HTMLElement, props: MapViewProps): MapViewInstance;
}
