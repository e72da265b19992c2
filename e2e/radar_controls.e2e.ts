import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { box, cardIds, expectedDayCards, radarSession, shownRadiusKm, storedEvents } from './radar_page';

const { openRadar, shoot } = radarSession('radar_controls');

/** The period pager, turned with its keys to `label`. */
async function turnPagerTo(page: Page, label: string): Promise<void> {
  const pager = page.getByTestId('radar-period-pager').getByRole('group');
  await pager.focus();
  const labels = ['MAINTENANT', 'AUJOURD’HUI', 'DEMAIN', 'SEMAINE ENTIÈRE', '--MOIS ENTIER--', '-ANNÉE ENTIÈRE-'];
  for (let i = 0; i < labels.length; i++) {
    const current = (await pager.getAttribute('aria-label')) ?? '';
    if (current === label) return;
    await pager.press(labels.indexOf(current) < labels.indexOf(label) ? 'ArrowDown' : 'ArrowUp');
    await expect.poll(() => pager.getAttribute('aria-label')).not.toBe(current);
  }
  expect(await pager.getAttribute('aria-label')).toBe(label);
}

function addDays(days: number): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
}

describe('radar controls', () => {
  test('the period pager: today shows it, its third page gives tomorrow, a pull beyond its first page opens the date fields', async () => {
    const { context, page } = await openRadar({ reducedMotion: true });
    await page.getByTestId('radar-period-pager').waitFor();
    expect(await page.getByTestId('radar-date-field-day').count()).toBe(0);
    await shoot(page, 'pager');
    const { events, pinnedId } = await storedEvents(page);

    await turnPagerTo(page, 'DEMAIN');
    await expect.poll(() => page.getByTestId('radar-carousel-box').getAttribute('aria-busy')).toBe('false');
    const radius = await shownRadiusKm(page);
    await expect.poll(async () => new Set(await cardIds(page)), { timeout: 15_000 }).toEqual(expectedDayCards(events, pinnedId, addDays(1), new Date(), radius));
    await shoot(page, 'pager-tomorrow');

    await turnPagerTo(page, 'MAINTENANT');
    const pager = await box(page.getByTestId('radar-period-pager'));
    const x = pager.left + pager.width / 2;
    const y = pager.top + pager.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + step * 6);
    await page.mouse.up();
    await page.getByTestId('radar-date-field-day').waitFor();
    expect(await page.getByTestId('radar-period-pager').count()).toBe(0);
    await shoot(page, 'pager-pulled');
    await context.close();
  });
});
