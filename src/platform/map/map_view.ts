/**
 * The map view capability.
 *
 *   mapView.get(): MapViewFactory   native and web: Leaflet (loaded when the first map opens, with the
 *                                   phone's position from the location layer and the tile settings);
 *                                   tests: `FakeMapViewFactory`
 *   factory.create(container, props) → MapViewInstance   update(props) redraws, dispose() ends it;
 *                                   `onMapCreated` comes right away, moves before Leaflet wait for it
 *
 * Pages use the `MapView` component (map_view_widget.tsx), which drives one instance per mount.
 */
import { location } from '../location/location';
import { defineCapability } from '../platform_registry';
import { FakeMapViewFactory } from './fake_map_view';
import { tileSettings } from './map_settings';
import type { LeafletMapDeps, LeafletMapView } from './leaflet_map_view';
import type { CameraUpdate, MapController, MapViewFactory, MapViewInstance, MapViewProps } from './map_types';

type LeafletModule = Pick<typeof import('./leaflet_map_view'), 'LeafletMapView'>;

const loadLeaflet = (): Promise<LeafletModule> => import('./leaflet_map_view');

/**
 * Creates the Leaflet view once its code has loaded; redraws before that keep only the latest props.
 *
 * The page gets its controller as soon as the view exists, not when Leaflet has loaded (which can take
 * seconds on a busy phone): camera moves asked for in between are made, in order, once the map is
 * there, instead of being lost while the shapes that came with them are drawn.
 */
export class LazyLeafletView implements MapViewInstance {
  private view: LeafletMapView | null = null;
  private disposed = false;
  private pendingMoves: { update: CameraUpdate; animated: boolean }[] = [];
  private readonly controller: MapController = {
    moveCamera: (update, animated = true) => {
      if (this.disposed) return;
      if (this.view) this.view.controller.moveCamera(update, animated);
      else this.pendingMoves.push({ update, animated });
    },
  };

  constructor(
    container: HTMLElement,
    private props: MapViewProps,
    load: () => Promise<LeafletModule> = loadLeaflet,
    deps: () => LeafletMapDeps = () => ({ location: location.get(), tiles: tileSettings() }),
  ) {
    setTimeout(() => {
      if (!this.disposed) this.props.onMapCreated?.(this.controller);
    }, 0);
    void load().then(({ LeafletMapView }) => {
      if (this.disposed) return;
      // The page already has its controller; Leaflet's own would be a second one.
      this.view = new LeafletMapView(container, { ...this.props, onMapCreated: undefined }, deps());
      const moves = this.pendingMoves;
      this.pendingMoves = [];
      for (const { update, animated } of moves) this.view.controller.moveCamera(update, animated);
    });
  }

  /** The Leaflet view once its code has loaded (browser tests). */
  get leafletView(): LeafletMapView | null {
    return this.view;
  }

  update(props: MapViewProps): void {
    if (this.disposed) return;
    this.props = props;
    this.view?.update({ ...props, onMapCreated: undefined });
  }

  dispose(): void {
    this.disposed = true;
    this.pendingMoves = [];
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
