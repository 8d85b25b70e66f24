/**
 * The bottom sheet's drag: pulled down past half its height, or flicked down, it closes; otherwise it
 * slides back. A drag that starts inside something that scrolls (a list, a picker wheel) belongs to
 * that, and an upward one to nothing.
 */
import { useRef, type RefObject } from 'react';
import { usePointerDrag } from './pointer_drag';

const SHEET_FLING_VELOCITY = 0.7; // px per ms
const SHEET_DRAG_SLOP = 6;

function startsInScroller(target: EventTarget | null, sheet: HTMLElement): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== sheet; el = el.parentElement) {
    if (!(el instanceof HTMLElement)) continue;
    const overflow = getComputedStyle(el).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight) return true;
  }
  return false;
}

export function useSheetDrag(
  sheet: RefObject<HTMLDivElement | null>,
  sheetHeight: number,
  close: () => void,
) {
  const started = useRef(false);
  return usePointerDrag(
    {
      onPress: (e) => {
        started.current = false;
        return sheet.current !== null && !startsInScroller(e.target, sheet.current);
      },
      onMove: ({ dy }) => {
        if (sheet.current === null) return false;
        // Only a drag that starts downwards moves the sheet; once moving it follows back up to its place.
        if (!started.current && dy < 0) return false;
        started.current = true;
        sheet.current.style.transform = `translateY(${Math.max(0, dy)}px)`;
      },
      onRelease: ({ dy, vy }, { cancelled, tap }) => {
        const element = sheet.current;
        if (element === null || tap) return;
        if (!cancelled && (dy > sheetHeight / 2 || vy > SHEET_FLING_VELOCITY)) {
          close();
          return;
        }
        element.animate?.([{ transform: element.style.transform }, { transform: 'translateY(0)' }], {
          duration: 200,
          easing: 'ease-out',
        });
        element.style.transform = '';
      },
    },
    // No pointer capture: the sheet's own buttons must still get their clicks.
    { axis: 'y', slop: SHEET_DRAG_SLOP, capture: false },
  );
}
