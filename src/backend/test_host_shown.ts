import { testControlsOn } from './init_firebase';

/**
 * Whether the page at `path` is one of the browser tests' hosts: only with the back end's test
 * controls on. It reads the back end's answer rather than the tests' hooks, which install only
 * after the app root's first frame.
 */
export function testHostShown(path: string): boolean {
  return typeof window !== 'undefined' && testControlsOn() && window.location.pathname === path;
}
