/*
 * Renders MapView and reads back what it did from window.__zozaMap, which records the centre,
 * markers, moves and refusals, and from the leaflet elements in the page. The main test follows
 * one map from creation through new props to unmount, using the controller received in
 * onMapCreated, so its steps depend on their order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '../test/render';
import { MapView, platformMapKey, type MapController, type MapMarker, type MapViewProps } from './map_view';

/**
 * The id is fixed, so two calls with different positions describe one marker that moved.
 */
const car = (latitude: number, longitude: number): MapMarker => ({ id: 'car', icon: 'static/images/car.png', position: { latitude, longitude } });

/**
 * A complete set of props that lets the map open. Overrides replace whole top-level props, so a
 * test that passes "privacy" must give all three flags.
 */
const props = (over: Partial<MapViewProps> = {}): MapViewProps => ({
  privacy: { hasContains: true, hasShow: true, hasAgree: true },
  apiKey: { androidKey: 'a'.repeat(32), iosKey: 'b'.repeat(32) },
  initialCamera: { target: { latitude: 22.5, longitude: 113.9 }, zoom: 15, tilt: 0, bearing: 0 },
  markers: [car(22.5, 113.9)],
  tiles: '',
  approvalNumbers: ['GS(2025)0001号', 'GS(2025)0002号'],
  ...over,
});

// The record lives on window and would otherwise carry its counts and moves into the next test.
beforeEach(() => {
  delete window.__zozaMap;
});

describe('MapView over leaflet', () => {
  // Each row turns off exactly one flag, which shows that any single missing consent is enough to
  // refuse.
  it.each([
    ['not covered by the notice', { hasContains: false, hasShow: true, hasAgree: true }],
    ['the notice not shown', { hasContains: true, hasShow: false, hasAgree: true }],
    ['not agreed', { hasContains: true, hasShow: true, hasAgree: false }],
  ])('shows no map when the privacy terms are %s', (_name, privacy) => {
    const created = vi.fn();
    render(<MapView {...props({ privacy, onMapCreated: created })} />);
    expect(screen.getByText('未同意地图服务隐私条款，无法显示地图')).toBeTruthy();
    expect(created).not.toHaveBeenCalled();
    expect(window.__zozaMap).toMatchObject({ refused: true, created: 0 });
  });

  it('opens on the initial camera with its markers and hands over a controller once created', async () => {
    let controller: MapController | undefined;
    const view = render(<MapView {...props({ onMapCreated: (c) => (controller = c) })} />);
    // Read without waiting, so the map and its markers must exist by the time render returns.
    expect(window.__zozaMap).toMatchObject({ center: { lat: 22.5, lng: 113.9 }, zoom: 15, markers: [{ id: 'car', lat: 22.5, lng: 113.9 }] });
    expect(view.container.querySelector('.leaflet-control-scale')).not.toBeNull();
    expect(view.container.querySelector('img.map-marker')?.getAttribute('src')).toBe('static/images/car.png');

    // Later renders move the markers; the camera stays where it is.
    view.rerender(<MapView {...props({ markers: [car(22.6, 114)], initialCamera: { target: { latitude: 0, longitude: 0 }, zoom: 3, tilt: 0, bearing: 0 } })} />);
    expect(window.__zozaMap?.markers).toEqual([{ id: 'car', lat: 22.6, lng: 114 }]);
    expect(window.__zozaMap?.center).toEqual({ lat: 22.5, lng: 113.9 });
    // Still one image after the move: the old marker must not stay behind beside the new one.
    expect(view.container.querySelectorAll('img.map-marker')).toHaveLength(1);

    controller!.moveCamera({ latitude: 22.6, longitude: 114 }, 18);
    expect(window.__zozaMap?.moves).toEqual([{ lat: 22.6, lng: 114, zoom: 18 }]);
    // The order of approvalNumbers matters: the first is reported for the map content, the second
    // for the satellite images.
    expect(await controller!.getMapContentApprovalNumber()).toBe('GS(2025)0001号');
    expect(await controller!.getSatelliteImageApprovalNumber()).toBe('GS(2025)0002号');

    view.rerender(<MapView {...props({ markers: [] })} />);
    expect(window.__zozaMap?.markers).toEqual([]);
    // A controller of a removed map does nothing.
    view.unmount();
    controller!.moveCamera({ latitude: 1, longitude: 1 }, 10);
    // The one move is the one made before the unmount.
    expect(window.__zozaMap?.moves).toHaveLength(1);
  });

  it('uses the key of the platform (the web build counts as Android)', () => {
    expect(platformMapKey({ androidKey: 'android', iosKey: 'ios' })).toBe('android');
  });
});
