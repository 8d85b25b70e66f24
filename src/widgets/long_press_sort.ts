/**
 * Drag-to-reorder by a long press (mouse and touch) or by keyboard, for the sortable strips and grids,
 * with the guard that keeps the click ending a drag from counting as a tap on what it lands on.
 */
import { useRef } from 'react';
import { KeyboardSensor, MouseSensor, TouchSensor, useSensor, useSensors } from '@dnd-kit/core';
import { sortableKeyboardCoordinates } from '@dnd-kit/sortable';

/** How long a press must rest on an item before it lifts. */
const LONG_PRESS_MS = 400;
/** A click right after a drop belongs to the drag, not to the item it ended on. */
const CLICK_AFTER_DROP_MS = 250;

export function useLongPressSort() {
  const droppedAt = useRef(0);
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { delay: LONG_PRESS_MS, tolerance: 6 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: LONG_PRESS_MS, tolerance: 6 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const markDrop = () => {
    droppedAt.current = Date.now();
  };
  return {
    sensors,
    /** For the drag's start, end and cancel. */
    markDrop,
    /** False for the click that ends a drag. */
    tapAllowed: () => Date.now() - droppedAt.current > CLICK_AFTER_DROP_MS,
  };
}
