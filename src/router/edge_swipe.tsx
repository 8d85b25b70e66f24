/**
 * The strip along the left edge that drags the top page back: past half the width, or flung, the page
 * pops; otherwise it slides back. A press that does not turn into a horizontal drag is handed to
 * whatever lies under the strip as a click.
 */
import { useRef, type RefObject } from 'react';
import { usePointerDrag } from '../widgets/pointer_drag';
import type { NavigatorState } from './navigator_state';
import { play } from './route_animation';

const EDGE_WIDTH = 20;
const DRAG_SLOP = 8;
const FLING_VELOCITY = 0.5; // px per ms

export function EdgeDrag({
  navigator,
  motion,
}: {
  navigator: NavigatorState;
  motion: RefObject<HTMLDivElement | null>;
}) {
  const active = useRef(false);
  const bind = usePointerDrag(
    {
      onPress: () => void (active.current = false),
      onMove: ({ dx, dy }) => {
        if (!active.current) {
          if (Math.abs(dy) > DRAG_SLOP && Math.abs(dy) > Math.abs(dx)) return false;
          if (dx <= DRAG_SLOP) return;
          active.current = true;
          navigator.startUserGesture();
        }
        if (motion.current) motion.current.style.transform = `translateX(${Math.max(0, dx)}px)`;
      },
      onRelease: ({ dx, vx, x, y, target }, { cancelled }) => {
        if (!active.current) {
          if (!cancelled) forwardClick(target, x, y);
          return;
        }
        active.current = false;
        const element = motion.current;
        const width = element?.clientWidth || window.innerWidth;
        if (!cancelled && (dx > width / 2 || vx > FLING_VELOCITY)) {
          navigator.pop();
          navigator.stopUserGesture();
          return;
        }
        navigator.stopUserGesture();
        if (element === null) return;
        const back = play(
          element,
          [{ transform: element.style.transform }, { transform: 'translateX(0)' }],
          200,
        );
        if (back === null) element.style.transform = '';
        else back.onfinish = () => (element.style.transform = '');
      },
    },
    { slop: DRAG_SLOP },
  );

  return <div className="app-navigator-edge" style={{ width: EDGE_WIDTH }} {...bind()} />;
}

function forwardClick(strip: HTMLElement, x: number, y: number): void {
  strip.style.pointerEvents = 'none';
  const below = document.elementFromPoint(x, y);
  strip.style.pointerEvents = '';
  if (below instanceof HTMLElement) below.click();
}
