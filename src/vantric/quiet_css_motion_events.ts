/**
 * The events CSS transitions and animations send as they run, start, end or are cancelled. A
 * transition of a shorthand sends them for each of its longhands (four for a border radius).
 */
export const CSS_MOTION_EVENTS = [
  'transitionrun',
  'transitionstart',
  'transitionend',
  'transitioncancel',
  'animationstart',
  'animationiteration',
  'animationend',
  'animationcancel',
] as const;

const stopHere = (event: Event) => event.stopPropagation();

/**
 * Keeps the CSS motion events from going past the window, where they are seen first. Nothing in
 * the app listens for them (motion that must be followed is driven by the frame loop or a Web
 * Animation's `onfinish`), yet each one would be handed round React's root listener twice, capture
 * and bubble, about a millisecond on a slow phone: a held control whose steps restyle a few
 * elements sends dozens of them a second.
 */
export function quietCssMotionEvents(target: Pick<Window, 'addEventListener'>): void {
  for (const type of CSS_MOTION_EVENTS) target.addEventListener(type, stopHere, { capture: true, passive: true });
}
