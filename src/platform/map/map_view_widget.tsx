import { useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { mapView } from './map_view';
import type { MapViewInstance, MapViewProps } from './map_types';

export interface MapViewWidgetProps extends MapViewProps {
  readonly style?: CSSProperties;
  readonly className?: string;
}

/**
 * One map, filling its box. Created on mount with the props of the first render, redrawn with the props
 * of every later render (the sets diffed by id), disposed on unmount. The box is a stacking context of
 * its own: the map's layers (Leaflet stacks its panes up to z-index 800) never rise above what the page
 * draws over the map.
 */
export function MapView({ style, className, ...props }: MapViewWidgetProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const viewRef = useRef<MapViewInstance | null>(null);
  const propsRef = useRef<MapViewProps>(props);
  propsRef.current = props;

  useEffect(() => {
    const view = mapView.get().create(boxRef.current!, propsRef.current);
    viewRef.current = view;
    return () => {
      view.dispose();
      viewRef.current = null;
    };
  }, []);

  useLayoutEffect(() => {
    viewRef.current?.update(props);
  });

  return (
    <div
      ref={boxRef}
      className={className}
      style={{ position: 'relative', width: '100%', height: '100%', ...style, isolation: 'isolate' }}
    />
  );
}
