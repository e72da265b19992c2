import { useEffect, useState } from 'react';
import { PageController, type PageControllerOptions } from './page_controller';
import { useTickerGate } from './ticker_mode';

/** A page controller for the calling component, paused by the `TickerMode` above and disposed on unmount. */
export function usePageController(options: Omit<PageControllerOptions, 'gate'>): PageController {
  const gate = useTickerGate();
  const [controller] = useState(() => new PageController({ ...options, gate }));
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}
