import type { CameraUpdate, MapController, MapViewFactory, MapViewInstance, MapViewProps } from './map_types';

/**
 * Test stand-in for the map: each view records the props of every redraw and every camera move, and
 * hands out its controller asynchronously like the real one. `views` holds every view the factory made.
 */
export class FakeMapView implements MapViewInstance {
  readonly renders: MapViewProps[] = [];
  readonly cameraMoves: { update: CameraUpdate; animated: boolean }[] = [];
  disposed = false;
  readonly controller: MapController = {
    moveCamera: (update, animated = true) => {
      if (!this.disposed) this.cameraMoves.push({ update, animated });
    },
  };

  constructor(
    readonly container: HTMLElement | null,
    props: MapViewProps,
  ) {
    this.renders.push(props);
    setTimeout(() => {
      if (!this.disposed) this.props.onMapCreated?.(this.controller);
    }, 0);
  }

  get props(): MapViewProps {
    return this.renders[this.renders.length - 1];
  }

  update(props: MapViewProps): void {
    if (!this.disposed) this.renders.push(props);
  }

  dispose(): void {
    this.disposed = true;
  }

  /** Feeds the view's `onLocationChanged` as the map's own location display would. */
  reportLocation(latitude: number, longitude: number, accuracy = 10): void {
    if (this.disposed) return;
    this.props.onLocationChanged?.({ latitude, longitude, accuracy, time: Date.now() });
  }

  tapMarker(id: string): void {
    const marker = this.props.markers?.find((m) => m.id === id);
    marker?.onTap?.(id);
  }
}

export class FakeMapViewFactory implements MapViewFactory {
  readonly views: FakeMapView[] = [];

  create(container: HTMLElement | null, props: MapViewProps): FakeMapView {
    const view = new FakeMapView(container, props);
    this.views.push(view);
    return view;
  }

  get last(): FakeMapView | undefined {
    return this.views[this.views.length - 1];
  }
}
