import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { RefreshHeader, RefreshHeaderSettings, type IndicatorState } from '../../widgets/refresh_indicator';

/**
 * A scrolling body that runs `onRefresh` when pulled down from its top past the trigger distance; the
 * shared refresh header shows the pull, the refresh and its result.
 */
export function PullToRefresh({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [state, setState] = useState<IndicatorState | null>(null);
  const trigger = RefreshHeaderSettings.triggerOffset;

  const onTouchStart = (e: TouchEvent) => {
    if (state === 'processing' || (scroller.current?.scrollTop ?? 0) > 0) return;
    startY.current = e.touches[0].clientY;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (startY.current === null) return;
    const distance = Math.max(0, (e.touches[0].clientY - startY.current) * 0.5);
    setPull(distance);
    setState(distance >= trigger ? 'armed' : 'pull');
  };
  const onTouchEnd = () => {
    if (startY.current === null) return;
    startY.current = null;
    if (pull < trigger) {
      setPull(0);
      setState(null);
      return;
    }
    setPull(trigger);
    setState('processing');
    void onRefresh().finally(() => {
      setState('done');
      setTimeout(() => {
        setPull(0);
        setState(null);
      }, RefreshHeaderSettings.processedDurationMs);
    });
  };

  return (
    <div
      ref={scroller}
      className="home-refresh"
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      {state !== null ? (
        <div className="home-refresh-header" style={{ height: pull }}>
          <RefreshHeader state={state} />
        </div>
      ) : null}
      {children}
    </div>
  );
}
