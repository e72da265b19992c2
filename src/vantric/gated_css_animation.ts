import { useEffect, type RefObject } from 'react';
import { useTickerGate } from './ticker_mode';

const addedKeyframes = new Set<string>();

/**
 * Puts a style sheet of keyframes in the page's head once, where it stays: a style sheet coming or
 * going with an element would make the browser work out the styles of the whole page again, in
 * the frame that shows or removes it.
 */
export function addKeyframesOnce(name: string, css: string): void {
  if (addedKeyframes.has(name)) return;
  addedKeyframes.add(name);
  const style = document.createElement('style');
  style.textContent = css;
  document.head.append(style);
}

/**
 * Pauses the element's CSS animation while the animations around it are paused (its page covered,
 * its drawer closed): a paused animation costs the browser nothing in the frames of other motions.
 */
export function useGatePausedAnimation(element: RefObject<HTMLElement | null>): void {
  const gate = useTickerGate();
  useEffect(() => {
    const follow = () => {
      if (element.current !== null) element.current.style.animationPlayState = gate.enabled ? 'running' : 'paused';
    };
    follow();
    gate.addListener(follow);
    return () => gate.removeListener(follow);
  }, [gate, element]);
}
