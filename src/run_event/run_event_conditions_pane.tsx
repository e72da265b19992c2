import { memo, useCallback, useMemo, type RefObject } from 'react';
import { EventText } from '../l10n/text_tables';
import { useVTLocalizations } from '../l10n/use_vt_localizations';
import { dateTimeFormat } from '../vantric/date_format';
import { sameItems, useNotifierSelector } from '../vantric/use_notifier_selector';
import { EventDateTimeButton } from './event_date_time_button';
import { PremiumEventAccessSelector } from './premium_event_access_selector';
import { RunEventHelpButton } from './run_event_help_button';
import { blurTextEntry } from './run_event_screen_host';
import { StepPane } from './run_event_step_pane';
import { RunEventTextField } from './run_event_text_field';
import type { RunEventWidgetState } from './run_event_widget_state';

const EURO = <span style={{ color: 'rgb(255 255 255 / 0.75)', fontSize: 16, paddingRight: 8 }}>€</span>;

/**
 * The price, built with the step and hidden while the event is free, so the price toggle only
 * shows or hides it; it draws again only for a change of its own.
 */
const PriceField = memo(function PriceField({ shown, price, label, onChange }: { shown: boolean; price: string; label: string; onChange: (text: string) => void }) {
  // The same element when only `shown` changes: the toggle then writes the box's hidden flag alone.
  const field = useMemo(
    () => <RunEventTextField testId="run-event-price-field" value={price} label={label} hint={label} inputMode="decimal" enterKeyHint="done" onChange={onChange} onSubmit={blurTextEntry} suffix={EURO} />,
    [price, label, onChange],
  );
  return (
    <div hidden={!shown} style={{ width: '100%' }}>
      {field}
    </div>
  );
});

/** The lock and the coin, following the form's access flags themselves: a toggle redraws them, not the step. */
function AccessSelector({ state, onPrivateChanged, onPaidChanged }: { state: RunEventWidgetState; onPrivateChanged: (isPrivate: boolean) => void; onPaidChanged: (isPaid: boolean) => void }) {
  useNotifierSelector(state.stepsChanged, () => [state.isPrivate, state.isPaid, state.accessToggleCount], sameItems);
  return <PremiumEventAccessSelector isPrivate={state.isPrivate} isPaid={state.isPaid} replayCount={state.accessToggleCount} onPrivateChanged={onPrivateChanged} onPaidChanged={onPaidChanged} />;
}

/** The price field, following the form's price and paid flag itself: a toggle or a key redraws it, not the step. */
function FollowedPriceField({ state, label, onChange }: { state: RunEventWidgetState; label: string; onChange: (text: string) => void }) {
  useNotifierSelector(state.stepsChanged, () => [state.isPaid, state.model.priceText], sameItems);
  return <PriceField shown={state.isPaid} price={state.model.priceText} label={label} onChange={onChange} />;
}

/** The date and time button, following the app state's date itself. */
function FollowedDateButton({ state }: { state: RunEventWidgetState }) {
  const localizations = useVTLocalizations();
  const date = useNotifierSelector(state.appState, (app) => app.eventsDate);
  const pickDate = useCallback(() => void state.pickEventDate(), [state]);
  return <EventDateTimeButton label={date === null ? EventText.of(localizations, 'dateAndTime') : dateTimeFormat('d MMMM yyyy · HH:mm', date, localizations.languageCode)} onPressed={pickDate} />;
}

/**
 * Step 1: access and price, the price while paid, and the date and time. Its controls follow the
 * form's changes and the app state themselves, so the step around them draws again only with the page.
 */
export function RunEventConditionsPane({ state, scrollRef }: { state: RunEventWidgetState; scrollRef: RefObject<HTMLDivElement | null> }) {
  const localizations = useVTLocalizations();
  const text = (key: string) => EventText.of(localizations, key);
  const onPrivateChanged = useCallback((value: boolean) => state.setPrivate(value), [state]);
  const onPaidChanged = useCallback((value: boolean) => state.setPaid(value), [state]);
  const onPriceChanged = useCallback((value: string) => void state.onPriceChanged(value), [state]);
  return (
    <StepPane index={1} scrollRef={scrollRef}>
      <div data-testid="run-event-access-panel" style={{ position: 'relative', background: 'rgb(13 20 23 / 0.85)', border: '1px solid rgb(255 122 0 / 0.55)', borderRadius: 18, padding: '34px 12px 30px' }}>
        <AccessSelector state={state} onPrivateChanged={onPrivateChanged} onPaidChanged={onPaidChanged} />
        <div style={{ position: 'absolute', top: 8, right: 8 }}>
          <RunEventHelpButton titleKey="accessPricing" textKey="accessPricingHelp" lineKeys={['openLockHelp', 'closedLockHelp', 'priceToggleHelp']} />
        </div>
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 8, textAlign: 'center', fontSize: 12, color: 'rgb(255 255 255 / 0.6)' }}>{text('optional')}</div>
      </div>
      <FollowedPriceField state={state} label={text('price')} onChange={onPriceChanged} />
      <FollowedDateButton state={state} />
    </StepPane>
  );
}
