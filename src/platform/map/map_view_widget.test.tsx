// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform } from '../platform_registry';
import { FakeMapViewFactory } from './fake_map_view';
import { latLng } from './lat_lng';
import { mapView } from './map_view';
import { CameraUpdates, type MapMarker, type MapViewProps } from './map_types';
import { MapView } from './map_view_widget';

/**
 * Longitude stays fixed at 120, so a moved marker shows up in its latitude alone.
 */
const marker = (id: string, lat: number): MapMarker => ({
  id,
  position: latLng(lat, 120),
  icon: { kind: 'asset', path: 'assets/icon/ic_taillight_location.png', url: '/x.png' },
});

function props(markers: MapMarker[], onMapCreated?: MapViewProps['onMapCreated']): MapViewProps {
  return {
    apiKeys: { androidKey: 'a', iosKey: 'i' },
    privacyStatement: { hasContains: true, hasShow: true, hasAgree: true },
    initialCameraPosition: { target: latLng(39.909187, 116.397451), zoom: 18 },
    markers,
    onMapCreated,
  };
}

describe('MapView', () => {
  let factory: FakeMapViewFactory;
  beforeEach(() => {
    // Faked before any render, because the controller is handed over from a timer; the tests
    // decide when that timer runs.
    vi.useFakeTimers();
    factory = new FakeMapViewFactory();
    // Must come before the render: `MapView` asks `mapView.get()` for its factory in the mount
    // effect.
    mapView.install(factory);
  });
  afterEach(() => {
    vi.useRealTimers();
    resetPlatform();
  });

  it('creates one view, hands its controller over afterwards, redraws with each render and disposes it', () => {
    const created = vi.fn();
    const { rerender, unmount } = render(<MapView {...props([marker('a', 30)], created)} />);
    expect(factory.views).toHaveLength(1);
    const view = factory.last!;
    expect(view.props.apiKeys).toEqual({ androidKey: 'a', iosKey: 'i' });
    // Rendering has already created the view here, yet the callback waits until the timers run.
    expect(created).not.toHaveBeenCalled();
    act(() => vi.runAllTimers());
    expect(created).toHaveBeenCalledWith(view.controller);

    // Id `a` moves from latitude 30 to 31 and `b` joins. The component stays mounted, so this
    // reaches the existing view through `update` and the factory still holds one view.
    rerender(<MapView {...props([marker('a', 31), marker('b', 32)], created)} />);
    expect(factory.views).toHaveLength(1);
    expect(view.props.markers!.map((m) => [m.id, m.position.latitude])).toEqual([
      ['a', 31],
      ['b', 32],
    ]);

    view.controller.moveCamera(CameraUpdates.newCameraPosition({ target: latLng(30, 120), zoom: 18 }));
    expect(view.cameraMoves).toHaveLength(1);
    // The move above passed no second argument, so this pins animation as the default.
    expect(view.cameraMoves[0].animated).toBe(true);

    unmount();
    expect(view.disposed).toBe(true);
    // A page may keep the controller after unmounting; a late move must be ignored, leaving the
    // count at 1.
    view.controller.moveCamera(CameraUpdates.newCameraPosition({ target: latLng(0, 0) }));
    expect(view.cameraMoves).toHaveLength(1);
    expect(created).toHaveBeenCalledTimes(1);
  });

  it('never hands over the controller of a view gone before it was ready', () => {
    const created = vi.fn();
    const { unmount } = render(<MapView {...props([], created)} />);
    // Unmounts while the handover is still waiting on its timer, so running the timers afterwards
    // meets a disposed view.
    unmount();
    act(() => vi.runAllTimers());
    expect(created).not.toHaveBeenCalled();
  });
});
