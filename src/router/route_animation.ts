/** The navigator's page animations. */
export const EASING = 'cubic-bezier(0.2, 0.8, 0.2, 1)';

/** Plays `frames` on `element`; null where nothing can animate (no element, no Web Animations, no time). */
export function play(
  element: HTMLElement | null,
  frames: Keyframe[],
  duration: number,
  fill: FillMode = 'none',
): Animation | null {
  if (element === null || typeof element.animate !== 'function' || duration <= 0) return null;
  return element.animate(frames, { duration, easing: EASING, fill });
}
