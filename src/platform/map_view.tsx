import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef, type ReactElement } from 'react';
import { log } from './log';
import { isIOS } from './platform';

/** A point in the map view's coordinates (GCJ-02, as the server sends them). */
export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface CameraPosition {
  target: LatLng;
  zoom: number;
  tilt: number;
  bearing: number;
}

/** The map service's privacy terms: covered by the app's notice, the notice shown, the user agreed. */
export interface MapPrivacy {
  hasContains: boolean;
  hasShow: boolean;
  hasAgree: boolean;
}

/** One key pair; the view uses the key of the platform it runs on. */
export interface MapApiKeys {
  androidKey: string;
  iosKey: string;
}

/** The pair is one value: two pairs are the same when both keys are. */
export const sameMapKeys = (a: MapApiKeys, b: MapApiKeys): boolean => a.androidKey === b.androidKey && a.iosKey === b.iosKey;

/** A marker: an app image asset ("static/images/….png") at a position. */
export interface MapMarker {
  id: string;
  icon: string;
  position: LatLng;
}

/** What the page can do with a created map. */
export interface MapController {
  /** Moves the camera to `target` at `zoom`, animated over 250 ms. */
  moveCamera(target: LatLng, zoom: number): void;
  getMapContentApprovalNumber(): Promise<string>;
  getSatelliteImageApprovalNumber(): Promise<string>;
}

export interface MapViewProps {
  privacy: MapPrivacy;
  apiKey: MapApiKeys;
  initialCamera: CameraPosition;
  markers: readonly MapMarker[];
  /** Tile URL template ({z}, {x}, {y}, and {key} for the platform's key); empty: a plain background. */
  tiles: string;
  /** The map content and satellite image approval numbers the controller reports. */
  approvalNumbers: readonly [string, string];
  onMapCreated?: (controller: MapController) => void;
  onCameraMove?: (position: CameraPosition) => void;
  onCameraMoveEnd?: (position: CameraPosition) => void;
  onTap?: (point: LatLng) => void;
  onLongPress?: (point: LatLng) => void;
  /** Leaflet has no points of interest of its own: this never fires. */
  onPoiTouched?: (poi: unknown) => void;
  onLocationChanged?: (location: LatLng) => void;
}

/** Fixed settings the view honours: scale bar on, every gesture on, no compass. */
const MAP_OPTIONS: L.MapOptions = {
  zoomControl: false,
  attributionControl: false,
  dragging: true,
  touchZoom: true,
  doubleClickZoom: true,
  scrollWheelZoom: true,
  boxZoom: false,
  keyboard: false,
  maxZoom: 19,
};

const MOVE_SECONDS = 0.25;
const MARKER_SIZE = 36;

/** What the web build's map shows (window.__zozaMap), for browser tests. */
export interface MapRecord {
  /** Maps created, and whether the last one was refused for the privacy flags. */
  created: number;
  refused: boolean;
  tiles: string;
  markers: { id: string; lat: number; lng: number }[];
  /** Every camera move the controller was asked for. */
  moves: { lat: number; lng: number; zoom: number }[];
  center: { lat: number; lng: number } | null;
  zoom: number | null;
}

declare global {
  interface Window {
    __zozaMap?: MapRecord;
  }
}

function record(): MapRecord | undefined {
  if (!__TEST_RECORDS__) return undefined;
  return (window.__zozaMap ??= { created: 0, refused: false, tiles: '', markers: [], moves: [], center: null, zoom: null });
}

const toLeaflet = (p: LatLng): L.LatLngExpression => [p.latitude, p.longitude];
const fromLeaflet = (p: L.LatLng): LatLng => ({ latitude: p.lat, longitude: p.lng });
const cameraOf = (map: L.Map): CameraPosition => ({ target: fromLeaflet(map.getCenter()), zoom: map.getZoom(), tilt: 0, bearing: 0 });

export const privacyAgreed = (p: MapPrivacy): boolean => p.hasContains && p.hasShow && p.hasAgree;

/** The key of the platform the app runs on. */
export const platformMapKey = (keys: MapApiKeys): string => (isIOS() ? keys.iosKey : keys.androidKey);

/**
 * The map view over leaflet. It is created once from the privacy flags, keys, initial camera and
 * tile source; later renders change only its markers. Without all three privacy flags it shows
 * no map.
 */
export function MapView(props: MapViewProps): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  const mapRef = useRef<L.Map | null>(null);
  const shown = useRef(new Map<string, L.Marker>());
  const latest = useRef(props);
  const agreed = privacyAgreed(props.privacy);

  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const first = latest.current;
    if (!privacyAgreed(first.privacy)) {
      log.warn('地图隐私合规未确认，不显示地图');
      const r = record();
      if (r) r.refused = true;
      return;
    }
    const map = L.map(box.current!, MAP_OPTIONS).setView(toLeaflet(first.initialCamera.target), first.initialCamera.zoom);
    L.control.scale({ imperial: false }).addTo(map);
    if (first.tiles !== '') L.tileLayer(first.tiles, { key: platformMapKey(first.apiKey), maxZoom: 19 } as L.TileLayerOptions).addTo(map);
    mapRef.current = map;
    const r = record();
    if (r) Object.assign(r, { created: r.created + 1, refused: false, tiles: first.tiles, markers: [], moves: [], center: null, zoom: null });

    const note = () => {
      if (r) Object.assign(r, { center: { lat: map.getCenter().lat, lng: map.getCenter().lng }, zoom: map.getZoom() });
    };
    note();
    map.on('move', () => latest.current.onCameraMove?.(cameraOf(map)));
    map.on('moveend', () => {
      note();
      latest.current.onCameraMoveEnd?.(cameraOf(map));
    });
    map.on('click', (e: L.LeafletMouseEvent) => latest.current.onTap?.(fromLeaflet(e.latlng)));
    map.on('contextmenu', (e: L.LeafletMouseEvent) => latest.current.onLongPress?.(fromLeaflet(e.latlng)));
    map.on('locationfound', (e: L.LocationEvent) => latest.current.onLocationChanged?.(fromLeaflet(e.latlng)));

    let alive = true;
    const markers = shown.current;
    const controller: MapController = {
      moveCamera(target, zoom) {
        if (!alive) return;
        r?.moves.push({ lat: target.latitude, lng: target.longitude, zoom });
        map.setView(toLeaflet(target), zoom, { animate: true, duration: MOVE_SECONDS });
      },
      getMapContentApprovalNumber: async () => latest.current.approvalNumbers[0],
      getSatelliteImageApprovalNumber: async () => latest.current.approvalNumbers[1],
    };
    first.onMapCreated?.(controller);
    return () => {
      alive = false;
      markers.clear();
      mapRef.current = null;
      map.remove();
    };
  }, []);

  // The markers follow the props: new ones are added, moved ones moved, missing ones removed.
  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    const shownNow = shown.current;
    const wanted = new Set(props.markers.map((m) => m.id));
    for (const [id, marker] of shownNow) {
      if (!wanted.has(id)) {
        marker.remove();
        shownNow.delete(id);
      }
    }
    for (const m of props.markers) {
      const existing = shownNow.get(m.id);
      if (existing) {
        existing.setLatLng(toLeaflet(m.position));
        continue;
      }
      const icon = L.icon({ iconUrl: m.icon, iconSize: [MARKER_SIZE, MARKER_SIZE], iconAnchor: [MARKER_SIZE / 2, MARKER_SIZE / 2], className: 'map-marker' });
      shownNow.set(m.id, L.marker(toLeaflet(m.position), { icon, keyboard: false, interactive: false }).addTo(map));
    }
    const r = record();
    if (r) r.markers = [...shownNow].map(([id, marker]) => ({ id, lat: marker.getLatLng().lat, lng: marker.getLatLng().lng }));
  }, [props.markers]);

  if (!agreed) return <div className="map-view map-view-refused">未同意地图服务隐私条款，无法显示地图</div>;
  return <div ref={box} className="map-view" data-testid="map-view" style={{ width: '100%', height: '100%', background: '#e8eef3' }} />;
}
