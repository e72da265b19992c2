import { createContext, useContext } from 'react';
import type { Size } from './custom_paint';
import { clamp } from './vantric_util';

/** The page size of the nearest fixed-width page viewport, or none outside one. */
export const PageSizeContext = createContext<Size | null>(null);

export function usePageSize(): Size | null {
  return useContext(PageSizeContext);
}

/** The height a panel may take inside a page; 430 outside any page viewport. */
export function fitPanelHeight(pageHeight: number | null): number {
  return pageHeight === null ? 430 : clamp(pageHeight - 16, 0, 430);
}

/** The height a panel may take in the page around it. */
export function useFitPanelHeight(): number {
  return fitPanelHeight(usePageSize()?.height ?? null);
}
