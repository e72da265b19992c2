import { useCallback, type RefObject } from 'react';
import { EventText } from '../l10n/text_tables';
import { useVTLocalizations } from '../l10n/use_vt_localizations';
import { dateTimeFormat } from '../vantric/date_format';
import { EventDateTimeButton } from './event_date_time_button';
import { PremiumEventAccessSelector } from './premium_event_access_selector';
import { RunEventHelpButton } from './run_event_help_button';
import { blurTextEntry } from './run_event_screen_host';
import { StepPane } from './run_event_step_pane';
import { RunEventTextField } from './run_event_text_field';
import type { RunEventWidgetState } from './run_event_widget_state';

/** Step 1: access and price, the price while paid, and the date and time. */
export function RunEventConditionsPane({ state, scrollRef }: { state: RunEventWidgetState; scrollRef: RefObject<HTMLDivElement | null> }) {
  const localizations = useVTLocalizations();
  const text = (key: string) => EventText.of(localizations, key);
  const date = state.appState.eventsDate;
  const onPrivateChanged = useCallback((value: boolean) => state.setPrivate(value), [state]);
  const onPaidChanged = useCallback((value: boolean) => state.setPaid(value), [state]);
  const pickDate = useCallback(() => void state.pickEventDate(), [state]);
  return (
    <StepPane index={1} scrollRef={scrollRef}>
      <div data-testid="run-event-access-panel" style={{ position: 'relative', background: 'rgb(13 20 23 / 0.85)', border: '1px solid rgb(255 122 0 / 0.55)', borderRadius: 18, padding: '34px 12px 30px' }}>
        <PremiumEventAccessSelector
          isPrivate={state.isPrivate}
          isPaid={state.isPaid}
          replayCount={state.accessToggleCount}
          onPrivateChanged={onPrivateChanged}
          onPaidChanged={onPaidChanged}
        />
        <div style={{ position: 'absolute', top: 8, right: 8 }}>
          <RunEventHelpButton titleKey="accessPricing" textKey="accessPricingHelp" lineKeys={['openLockHelp', 'closedLockHelp', 'priceToggleHelp']} />
        </div>
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 8, textAlign: 'center', fontSize: 12, color: 'rgb(255 255 255 / 0.6)' }}>{text('optional')}</div>
      </div>
      {state.isPaid ? (
        <RunEventTextField
          testId="run-event-price-field"
          value={state.model.priceText}
          label={text('price')}
          hint={text('price')}
          inputMode="decimal"
          enterKeyHint="done"
          onChange={(value) => state.onPriceChanged(value)}
          onSubmit={blurTextEntry}
          suffix={<span style={{ color: 'rgb(255 255 255 / 0.75)', fontSize: 16, paddingRight: 8 }}>€</span>}
        />
      ) : null}
      <EventDateTimeButton label={date === null ? text('dateAndTime') : dateTimeFormat('d MMMM yyyy · HH:mm', date, localizations.languageCode)} onPressed={pickDate} />
    </StepPane>
  );
}
