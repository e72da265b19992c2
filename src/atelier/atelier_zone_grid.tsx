import { atelierZoneGrid, atelierZoneSize } from '../services/activity_catalogue/atelier_page_data';
import { randoSectors } from '../services/activity_catalogue/rando_sectors';
import { atelierRowHeight } from './atelier_zone_grid_geometry';

const ROWS = [1, 2, 3];

/**
 * Three rows of invisible sector zones: each zone after its start inset, below its top inset,
 * centred in its row with that inset. A tap on a zone opens its sector and goes no further.
 */
export function AtelierZoneGrid({ onZone, gridIndex }: { onZone: (code: string) => void; gridIndex: number }) {
  return (
    <div data-testid={`atelier-zone-grid-${gridIndex}`} style={{ display: 'flex', flexDirection: 'column' }}>
      {ROWS.map((row) => {
        const zones = atelierZoneGrid.filter((zone) => zone.row === row);
        return (
          <div key={row} style={{ display: 'flex', alignItems: 'center', height: atelierRowHeight(zones) }}>
            {zones.map((zone) => (
              <div key={zone.code} style={{ marginLeft: zone.startInset, paddingTop: zone.topInset, flexShrink: 0 }}>
                <button
                  type="button"
                  aria-label={randoSectors.find((sector) => sector.id === zone.code)?.name ?? zone.code}
                  data-atelier-zone={zone.code}
                  onClick={(event) => {
                    event.stopPropagation();
                    onZone(zone.code);
                  }}
                  style={{ display: 'block', width: atelierZoneSize.width, height: atelierZoneSize.height, padding: 0, border: 'none', background: 'transparent', cursor: 'pointer', WebkitTapHighlightColor: 'transparent' }}
                />
              </div>
            ))}
          </div>
        );
      })}
    </div>
  );
}
