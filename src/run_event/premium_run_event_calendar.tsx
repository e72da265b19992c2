import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useVTLocalizations } from '../l10n/use_vt_localizations';
import { haptics } from '../platform/haptics';
import { Curves } from '../vantric/curves';
import { useAnimationController } from '../vantric/use_animation_controller';
import { CALENDAR_BADGE } from './event_date_time_button';
import { addLocalDays, dayInRange, localDay, monthGrid, sameLocalDay } from './month_calendar_days';
import { platformLabel, platformLocale } from './platform_labels';
import { PickerDialogActions } from './picker_dialog_actions';
import { RunEventIcon } from './run_event_icon';
import { useControllerPaint } from './use_controller_paint';

const ENTRANCE_MS = 320;
const HEADER_FADE_MS = 220;
/**
 * The dialog host already darkens the page; this layer takes it to the dialog's own 85 % black.
 */
const BARRIER = 'rgb(0 0 0 / 0.667)';

const ARROW_DAYS: Readonly<Record<string, number>> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 };

export interface PremiumRunEventCalendarProps {
  initial: Date;
  first: Date;
  last: Date;
  /** Closes the dialog with the chosen day, or null. */
  close: (day: Date | null) => void;
}

/**
 * The form's month calendar: days from `first` to `last` can be chosen (by tap, or with the arrow
 * keys), today is ringed, the header shows the chosen day; OK returns it, cancel returns nothing.
 */
export function PremiumRunEventCalendar({ initial, first, last, close }: PremiumRunEventCalendarProps) {
  const localizations = useVTLocalizations();
  const locale = platformLocale(localizations);
  const [selected, setSelected] = useState(() => localDay(initial));
  const [month, setMonth] = useState(() => ({ year: initial.getFullYear(), month: initial.getMonth() }));
  const today = new Date();

  const card = useRef<HTMLDivElement>(null);
  const entrance = useAnimationController({ durationMs: ENTRANCE_MS, value: 0 });
  useControllerPaint(entrance, (value) => {
    if (card.current) card.current.style.transform = `scale(${0.9 + 0.1 * value})`;
  });
  useEffect(() => void entrance.animateTo(1, { curve: Curves.easeOutBack }), [entrance]);

  const headerText = useRef<HTMLDivElement>(null);
  const headerFade = useAnimationController({ durationMs: HEADER_FADE_MS, value: 1 });
  useControllerPaint(headerFade, (value) => {
    if (headerText.current) headerText.current.style.opacity = String(value);
  });
  const headerDay = useRef(selected);
  useLayoutEffect(() => {
    if (sameLocalDay(headerDay.current, selected)) return;
    headerDay.current = selected;
    headerFade.value = 0;
    void headerFade.animateTo(1);
  }, [headerFade, selected]);

  const grid = useRef<HTMLDivElement>(null);
  const focusDay = useRef(false);
  useEffect(() => {
    if (!focusDay.current) return;
    focusDay.current = false;
    grid.current?.querySelector<HTMLButtonElement>('[data-selected="true"]')?.focus();
  });
  useEffect(() => grid.current?.querySelector<HTMLButtonElement>('[data-selected="true"]')?.focus(), []);

  const choose = (day: Date) => {
    if (!dayInRange(day, first, last)) return;
    haptics().play('selectionClick');
    setSelected(day);
    setMonth({ year: day.getFullYear(), month: day.getMonth() });
  };

  const onGridKey = (event: KeyboardEvent) => {
    const step = ARROW_DAYS[event.key];
    if (step === undefined) return;
    event.preventDefault();
    const day = addLocalDays(selected, step);
    if (!dayInRange(day, first, last)) return;
    focusDay.current = true;
    choose(day);
  };

  const shownMonth = new Date(month.year, month.month, 1);
  const canGoBack = new Date(month.year, month.month, 0).getTime() >= localDay(first).getTime();
  const canGoOn = new Date(month.year, month.month + 1, 1).getTime() <= localDay(last).getTime();
  const weekdays = Array.from({ length: 7 }, (_, i) => new Intl.DateTimeFormat(locale, { weekday: 'narrow' }).format(new Date(2024, 0, 1 + i)));
  const navButton = { width: 40, height: 40, borderRadius: 20, border: 'none', background: 'transparent', display: 'grid', placeItems: 'center', padding: 0 } as const;

  return (
    <div role="presentation" onClick={() => close(null)} style={{ position: 'absolute', inset: 0, background: BARRIER, display: 'grid', placeItems: 'center', padding: '24px 18px', boxSizing: 'border-box' }}>
      <div
        ref={card}
        role="dialog"
        aria-modal="true"
        aria-label={platformLabel(localizations, 'selectDate')}
        data-testid="run-event-calendar"
        onClick={(event) => event.stopPropagation()}
        style={{ width: '100%', maxWidth: 380, boxSizing: 'border-box', background: '#0D1417', color: '#F5F7F7', borderRadius: 24, padding: '18px 16px 12px', boxShadow: '0 14px 28px rgb(0 0 0 / 0.6)', border: '1px solid rgb(255 122 0 / 0.35)' }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <span aria-hidden="true" style={{ width: 4, height: 48, borderRadius: 2, background: '#FF7A00', flex: 'none' }} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ color: '#FFA04D', fontSize: 12, letterSpacing: 1.5, textTransform: 'uppercase' }}>{platformLabel(localizations, 'selectDate')}</div>
            <div ref={headerText} data-testid="run-event-calendar-selected" aria-live="polite" style={{ fontSize: 25, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {new Intl.DateTimeFormat(locale, { dateStyle: 'medium' }).format(selected)}
            </div>
          </div>
          <img src={`/${CALENDAR_BADGE}`} alt="" aria-hidden="true" width={48} height={48} />
        </div>
        <div style={{ display: 'flex', alignItems: 'center', margin: '14px 0 6px' }}>
          <span style={{ flex: 1, fontWeight: 700, fontSize: 15, textTransform: 'capitalize' }}>{new Intl.DateTimeFormat(locale, { month: 'long', year: 'numeric' }).format(shownMonth)}</span>
          <button type="button" aria-label={platformLabel(localizations, 'previousMonth')} disabled={!canGoBack} onClick={() => setMonth(({ year, month: m }) => ({ year: m === 0 ? year - 1 : year, month: (m + 11) % 12 }))} style={{ ...navButton, opacity: canGoBack ? 1 : 0.3 }}>
            <RunEventIcon name="chevronLeft" size={24} color={0xfff5f7f7} />
          </button>
          <button type="button" aria-label={platformLabel(localizations, 'nextMonth')} disabled={!canGoOn} onClick={() => setMonth(({ year, month: m }) => ({ year: m === 11 ? year + 1 : year, month: (m + 1) % 12 }))} style={{ ...navButton, opacity: canGoOn ? 1 : 0.3 }}>
            <RunEventIcon name="chevronRight" size={24} color={0xfff5f7f7} />
          </button>
        </div>
        <div aria-hidden="true" style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', textAlign: 'center', fontSize: 12, color: 'rgb(245 247 247 / 0.6)', marginBottom: 4 }}>
          {weekdays.map((day, i) => (
            <span key={i}>{day}</span>
          ))}
        </div>
        <div ref={grid} role="group" aria-label={new Intl.DateTimeFormat(locale, { month: 'long', year: 'numeric' }).format(shownMonth)} onKeyDown={onGridKey} style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gap: 2 }}>
          {monthGrid(month.year, month.month).map((day, i) => {
            if (day === null) return <span key={i} />;
            const chosen = sameLocalDay(day, selected);
            const enabled = dayInRange(day, first, last);
            const isToday = sameLocalDay(day, today);
            return (
              <button
                key={i}
                type="button"
                data-day={`${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`}
                data-selected={chosen}
                aria-pressed={chosen}
                aria-current={isToday ? 'date' : undefined}
                aria-label={new Intl.DateTimeFormat(locale, { dateStyle: 'full' }).format(day)}
                tabIndex={chosen ? 0 : -1}
                disabled={!enabled}
                onClick={() => choose(day)}
                style={{
                  height: 38,
                  borderRadius: 19,
                  padding: 0,
                  fontSize: 14,
                  border: isToday && !chosen ? '1.4px solid #FFA04D' : '1.4px solid transparent',
                  background: chosen ? '#FF7A00' : 'transparent',
                  color: chosen ? '#fff' : enabled ? '#F5F7F7' : 'rgb(245 247 247 / 0.28)',
                  fontWeight: chosen ? 700 : 400,
                  cursor: enabled ? 'pointer' : 'default',
                }}
              >
                {day.getDate()}
              </button>
            );
          })}
        </div>
        <PickerDialogActions
          name="calendar"
          marginTop={12}
          onCancel={() => close(null)}
          onConfirm={() => {
            haptics().play('mediumImpact');
            close(selected);
          }}
        />
      </div>
    </div>
  );
}
