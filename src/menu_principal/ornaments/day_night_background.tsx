import { useEffect, useState } from 'react';
import { onLifecycleChange } from '../../platform/lifecycle';
import { appAssetUrl } from '../../vantric/picture_address';

export const DAY_NIGHT_PICTURES = {
  day: 'assets/images/zelvori-background-day-20260912.png',
  night: 'assets/images/zelvori-background-night-20260912.png',
} as const;

const DAY_START_HOUR = 6;
const NIGHT_START_HOUR = 18;

/** Whether `now` (local time) is day, and the next local instant where that changes. */
export function dayNightPeriod(now: Date): { readonly day: boolean; readonly nextBoundary: Date } {
  const hour = now.getHours();
  const at = (dayOffset: number, hours: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + dayOffset, hours);
  if (hour < DAY_START_HOUR) return { day: false, nextBoundary: at(0, DAY_START_HOUR) };
  if (hour < NIGHT_START_HOUR) return { day: true, nextBoundary: at(0, NIGHT_START_HOUR) };
  return { day: false, nextBoundary: at(1, DAY_START_HOUR) };
}

/**
 * The sky behind the radar: the day picture from 06:00 to 17:59 local time, the night picture
 * otherwise. It switches by itself at the boundaries and looks at the clock again on every
 * return to the foreground, so a clock or time zone changed meanwhile is picked up.
 */
export function DayNightBackground() {
  const [day, setDay] = useState(() => dayNightPeriod(new Date()).day);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const updatePeriod = () => {
      if (timer !== null) clearTimeout(timer);
      const now = new Date();
      const period = dayNightPeriod(now);
      setDay(period.day);
      timer = setTimeout(updatePeriod, Math.max(0, period.nextBoundary.getTime() - now.getTime()));
    };
    updatePeriod();
    const stopLifecycle = onLifecycleChange((state) => {
      if (state === 'resumed') updatePeriod();
    });
    return () => {
      if (timer !== null) clearTimeout(timer);
      stopLifecycle();
    };
  }, []);
  return (
    <img
      data-testid="day-night-background"
      src={appAssetUrl(day ? DAY_NIGHT_PICTURES.day : DAY_NIGHT_PICTURES.night)}
      alt=""
      aria-hidden
      draggable={false}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', objectPosition: 'top center', pointerEvents: 'none', contain: 'paint' }}
    />
  );
}
