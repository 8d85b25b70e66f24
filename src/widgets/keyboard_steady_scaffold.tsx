import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppColors } from '../styles/app_colors';

/**
 * A page on the page colour filling the screen. Its column keeps the height it first had, so an
 * on-screen keyboard covers the lower part instead of pushing the content up. That height comes from
 * the frame's first layout as a resize observer reports it: no layout forced in the first commit, and
 * the state set from it renders after the first paint, where `max(100%, …)` still draws the same.
 */
export function KeyboardSteadyScaffold({ children, testId }: { children: ReactNode; testId: string }) {
  const frame = useRef<HTMLDivElement>(null);
  const [firstHeight, setFirstHeight] = useState<number | null>(null);
  useEffect(() => {
    const element = frame.current;
    if (element === null || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver((entries) => {
      const height = entries[0]?.contentRect.height ?? 0;
      if (height <= 0) return;
      observer.disconnect();
      setFirstHeight(height);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div
      ref={frame}
      data-testid={testId}
      style={{ position: 'absolute', inset: 0, background: AppColors.page, overflow: 'hidden' }}
    >
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          height: firstHeight === null ? '100%' : `max(100%, ${firstHeight}px)`,
        }}
      >
        {children}
      </div>
    </div>
  );
}
