/*
 * Shows a fixed-height panel with a button that opens the given address, keeping no state and
 * drawing no map.
 */
import { RandoText } from '../l10n/rando_text';
import { useVTLocalizations } from '../l10n/use_vt_localizations';
import { launchURL } from '../vantric/launch_url';

/** Until the traced route map lands: a dark panel naming the route map with a link to the source page. */
export function RandoRouteMap({ url }: { url: string }) {
  const localizations = useVTLocalizations();
  // An empty `url` leaves the panel in place without its button, so the layout keeps its 180
  // pixels. A failed launch is caught and goes to the debug console; the panel itself shows
  // nothing of it.
  return (
    <div
      data-testid="rando-route-map"
      data-url={url}
      style={{
        height: 180,
        borderRadius: 14,
        border: '1px solid rgb(255 255 255 / 0.18)',
        background: 'linear-gradient(160deg, #1d3a2c, #0d1a14)',
        display: 'grid',
        placeItems: 'center',
        color: 'rgb(255 255 255 / 0.75)',
        fontSize: 13,
      }}
    >
      {url === '' ? null : (
        <button type="button" onClick={() => launchURL(url).catch((error: unknown) => console.debug(`Route source not opened: ${String(error)}`))} style={{ background: 'transparent', border: 'none', color: '#FFB066', textDecoration: 'underline', cursor: 'pointer' }}>
          {RandoText.of(localizations, 'source')}
        </button>
      )}
    </div>
  );
}
