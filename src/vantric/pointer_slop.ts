/**
 * How far a pointer may travel and still count as a tap; beyond it, a drag. Fingers wobble more
 * than a mouse. Taps and drags share it, so a move that starts a drag always ends the tap.
 */
export function pointerSlop(pointerType: string): number {
  return pointerType === 'touch' ? 10 : 4;
}
