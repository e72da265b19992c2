import { atelierZoneSize, type AtelierZone } from '../services/activity_catalogue/atelier_page_data';

/** A row's height: its tallest zone with its top inset. */
export function atelierRowHeight(zones: readonly AtelierZone[]): number {
  return Math.max(0, ...zones.map((zone) => zone.topInset + atelierZoneSize.height));
}
