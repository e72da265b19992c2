/*
 * Draws the address step and ties it to a live map. Typing, submitting and picking a suggestion
 * all go to `state.place`, whose text, suggestions, message and loading flags are drawn back from
 * it. The map works in both directions: its controller arrives later through a completer and is
 * handed to the state as an `animateTo` function, while each camera idle is reported back to the
 * state. Whether the map block shows is decided by `state.showsMap`, which the pane influences by
 * reporting the field's focus.
 */
import { useEffect, useRef, useState, type ComponentType, type KeyboardEvent, type RefObject } from 'react';
import { EventText } from '../l10n/text_tables';
import { useVTLocalizations } from '../l10n/use_vt_localizations';
import { CircularProgress } from '../vantric/circular_progress';
import { CameraUpdate } from '../vantric/map/camera_update';
import { Completer } from '../vantric/map/completer';
import type { MapController } from '../vantric/map/map_controller';
import type { VantricGoogleMapProps } from '../vantric/map/vantric_google_map';
import { DEFAULT_MAP_CENTER } from './meeting_place';
import { RunEventHelpButton } from './run_event_help_button';
import { RunEventIcon } from './run_event_icon';
import { StepPane } from './run_event_step_pane';
import { RunEventTextField } from './run_event_text_field';
import type { RunEventWidgetState } from './run_event_widget_state';

/**
 * Height in pixels of the box that clips the map. The crosshair is centred in this box, not in the
 * whole block with the address line: at 69 pixels it spans 68 to 137 of the 205, so its middle
 * falls on the middle of the map.
 */
export const MEETING_MAP_HEIGHT = 205;
/**
 * Kept without a leading slash; the slash is added where the path becomes an image source.
 */
export const CROSSHAIR = 'assets/images/map_target_premium.png';
export const CROSSHAIR_SIZE = 69;
const MAP_ZOOM = 10;

export interface RunEventLocationPaneProps {
  state: RunEventWidgetState;
  scrollRef: RefObject<HTMLDivElement | null>;
  map: ComponentType<VantricGoogleMapProps>;
  dismissKeyboard: () => void;
}

/** Moves focus between the suggestion rows (and back to the field) with the arrow keys. */
function moveThroughSuggestions(event: KeyboardEvent, list: HTMLElement | null, field: HTMLElement | null): void {
  // Other keys fall through untouched, so typing and Enter keep their usual effect in the field.
  if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
  // The rows are read from the page at each key press, so they follow the current suggestions. The
  // list element exists only while there are suggestions; without it this gives an empty array.
  const rows = [...(list?.querySelectorAll<HTMLButtonElement>('button') ?? [])];
  // Leaves before `preventDefault`, so with no suggestions the arrow keys still move the caret in
  // the field.
  if (rows.length === 0) return;
  event.preventDefault();
  // Gives -1 when the focus is not on a row, as when it is in the field; the next line relies on
  // that value.
  const at = rows.indexOf(document.activeElement as HTMLButtonElement);
  // With three rows, down from the field gives min(-1 + 1, 2) = 0, the first row, and down from
  // the last gives min(3, 2) = 2, so the focus stays there instead of wrapping. Up from the first
  // row gives -1, and up from the field gives -2.
  const next = event.key === 'ArrowDown' ? Math.min(at + 1, rows.length - 1) : at - 1;
  // A negative index means going above the first row, which leads back to the field.
  if (next < 0) field?.focus();
  else rows[next]?.focus();
}

/**
 * Step 4: the address with its search, the suggestions, and the map whose centre, under the
 * crosshair, is the meeting point. The map and the address line hide while the keyboard is open
 * or the field has the focus, and stay built meanwhile.
 */
export function RunEventLocationPane({ state, scrollRef, map: MapComponent, dismissKeyboard }: RunEventLocationPaneProps) {
  const localizations = useVTLocalizations();
  const text = (key: string) => EventText.of(localizations, key);
  const place = state.place;
  // Made once by the state initializer, so every redraw passes the map the same completer and the
  // effect below waits on the one the map was given.
  const [completer] = useState(() => new Completer<MapController>());
  // Read only at the first drawing, so the map's `center` prop stays fixed while the meeting point
  // changes. Later moves go through the attached `animateTo`; a prop that followed `place.center`
  // would be a second way of moving the same camera.
  const [center] = useState(() => place.center ?? DEFAULT_MAP_CENTER);
  const field = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const list = useRef<HTMLDivElement>(null);
  // Hands the map to the state once its controller is available. The state gets a single function
  // and needs to know nothing of the controller or of camera updates. A different `state` object
  // runs this again and is attached in its turn.
  useEffect(() => {
    let shown = true;
    // A promise cannot be cancelled, so the flag is checked when it resolves: a controller that
    // arrives after the pane has gone, or after `state` was replaced, is not attached.
    void completer.future.then((controller) => {
      if (shown) state.attachMap({ animateTo: (target, zoom) => controller.animateCamera(CameraUpdate.newLatLngZoom(target, zoom)) });
    });
    return () => {
      shown = false;
    };
  }, [completer, state]);
  // Trimmed only for the line under the map: an address of spaces alone shows the `placeOnMap`
  // prompt, while the field keeps the text exactly as typed.
  const address = place.addressText.trim();
  // The key handler sits on the box around both the field and the suggestions, so it receives
  // arrow keys bubbling up from either. Further down, hiding the map folds only the outer block to
  // zero height; the map's own box keeps its fixed height inside it.
  return (
    <StepPane index={4} scrollRef={scrollRef}>
      <div onKeyDown={(event) => moveThroughSuggestions(event, list.current, field.current)} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <RunEventTextField
          ref={field}
          testId="run-event-location-field"
          value={place.addressText}
          hint={text('venueAddressHint')}
          maxLength={120}
          enterKeyHint="search"
          onChange={(value) => place.onAddressChanged(value)}
          onSubmit={() => void place.searchExactAddress()}
          onFocusChange={(focused) => state.setAddressFocused(focused)}
          suffix={
            <button
              type="button"
              data-testid="run-event-location-search"
              title={text('searchThisAddress')}
              aria-label={text('searchThisAddress')}
              disabled={place.searchingExactAddress}
              onClick={() => void place.searchExactAddress()}
              style={{ width: 36, height: 36, borderRadius: 18, border: 'none', background: 'transparent', display: 'grid', placeItems: 'center', padding: 0, cursor: 'pointer' }}
            >
              {place.searchingExactAddress ? <CircularProgress size={18} color={0xffff7a00} /> : <RunEventIcon name="search" size={22} color={0xffff7a00} />}
            </button>
          }
        />
        {place.loadingSuggestions ? (
          <div role="progressbar" aria-busy="true" aria-label={text('venueAddressHint')} data-testid="run-event-location-loading" style={{ height: 3, borderRadius: 2, background: '#FF7A00', opacity: 0.8 }} />
        ) : null}
        {place.suggestions.length > 0 ? (
          <div ref={list} role="list" data-testid="run-event-location-suggestions" style={{ background: '#101719', border: '1px solid rgb(255 122 0 / 0.6)', borderRadius: 14, overflow: 'hidden' }}>
            {place.suggestions.map((suggestion, index) => (
              <button
                key={`${index}-${suggestion.label}`}
                type="button"
                role="listitem"
                data-testid="run-event-location-suggestion"
                onClick={() => void place.selectSuggestion(suggestion)}
                style={{ width: '100%', minHeight: 44, display: 'flex', alignItems: 'center', gap: 10, padding: '6px 12px', background: 'transparent', border: 'none', borderTop: index === 0 ? 'none' : '1px solid rgb(255 255 255 / 0.08)', color: '#fff', textAlign: 'left', cursor: 'pointer' }}
              >
                <RunEventIcon name="place" size={20} color={0xffff7a00} />
                <span style={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 14 }}>{suggestion.label}</span>
                <RunEventIcon name="northWest" size={18} color={0xb3ffffff} />
              </button>
            ))}
          </div>
        ) : null}
        {place.messageKey !== null ? (
          <div data-testid="run-event-location-message" style={{ color: '#FF7A00', fontSize: 13, fontWeight: 700 }}>
            {text(place.messageKey)}
          </div>
        ) : null}
      </div>
      <div data-testid="run-event-map-block" aria-hidden={!state.showsMap} style={state.showsMap ? undefined : { height: 0, overflow: 'hidden', visibility: 'hidden' }}>
        <div data-testid="run-event-map" style={{ position: 'relative', height: MEETING_MAP_HEIGHT, borderRadius: 18, overflow: 'hidden', background: '#0D1417' }}>
          <MapComponent
            controller={completer}
            center={center}
            markers={[]}
            zoom={MAP_ZOOM}
            allowInteraction
            allowZoom
            showZoomControls
            showLocation
            mapTakesGesturePreference
            onTap={dismissKeyboard}
            onCameraIdle={(position) => state.onCameraIdle(position)}
            style={{ position: 'absolute', inset: 0 }}
          />
          {/* Top left: the map's own buttons take the top right corner. */}
          <div style={{ position: 'absolute', top: 12, left: 12 }}>
            <RunEventHelpButton titleKey="meetingPoint" textKey="meetingPointHelp" lineKeys={['zoomMapHelp', 'crosshairCenterHelp', 'cityDetectedHelp']} />
          </div>
          <img
            data-testid="run-event-map-crosshair"
            src={`/${CROSSHAIR}`}
            alt=""
            aria-hidden="true"
            width={CROSSHAIR_SIZE}
            height={CROSSHAIR_SIZE}
            style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)', pointerEvents: 'none' }}
          />
        </div>
        <div data-testid="run-event-map-address" style={{ marginTop: 8, marginBottom: 15, textAlign: 'center', color: '#fff', fontWeight: 700, fontSize: 15 }}>
          {address === '' ? text('placeOnMap') : address}
        </div>
      </div>
    </StepPane>
  );
}
