/**
 * The map view capability.
 *
 *   mapView.get(): MapViewFactory   native and web: Leaflet (loaded when the first map opens, with the
 *                                   phone's position from the location layer and the tile settings);
 *                                   tests: `FakeMapViewFactory`
 *   factory.create(container, props) → MapViewInstance   update(props) redraws, dispose() ends it
 *
 * Pages use the `MapView` component (map_view_widget.tsx), which drives one instance per mount.
 */
import { location } from '../location/location';
import { defineCapability } from '../platform_registry';
import { FakeMapViewFactory } from './fake_map_view';
import { tileSettings } from './map_settings';
import type { MapViewFactory, MapViewInstance, MapViewProps } from './map_types';

/** Creates the Leaflet view once its code has loaded; redraws before that keep only the latest props. */
class LazyLeafletView implements MapViewInstance {
  private view: MapViewInstance | null = null;
  private disposed = false;

  constructor(
    container: HTMLElement,
    private props: MapViewProps,
  ) {
    void import('./leaflet_map_view').then(({ LeafletMapView }) => {
      if (this.disposed) return;
      this.view = new LeafletMapView(container, this.props, {
        location: location.get(),
        tiles: tileSettings(),
      });
    });
  }

  update(props: MapViewProps): void {
    if (this.disposed) return;
    this.props = props;
    this.view?.update(props);
  }

  dispose(): void {
    this.disposed = true;
    this.view?.dispose();
    this.view = null;
  }
}

class LeafletMapViewFactory implements MapViewFactory {
  create(container: HTMLElement, props: MapViewProps): MapViewInstance {
    return new LazyLeafletView(container, props);
  }
}

export const mapView = defineCapability<MapViewFactory>('mapView', {
  native: () => new LeafletMapViewFactory(),
  web: () => new LeafletMapViewFactory(),
  test: () => new FakeMapViewFactory(),
});
