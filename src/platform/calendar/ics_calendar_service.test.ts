import { describe, expect, test } from 'vitest';
import { icsCalendarText, IcsCalendarService } from './ics_calendar_service';

const entry = {
  title: 'Rando; Piton, des Neiges',
  description: 'Départ au gîte\nPrévoir 2 L d’eau \\ frontale',
  location: 'Cilaos',
  start: new Date('2026-07-04T02:30:00Z'),
  end: new Date('2026-07-04T10:00:00Z'),
};

describe('icsCalendarText', () => {
  test('one timed event in UTC with escaped texts and CRLF lines', () => {
    const text = icsCalendarText(entry, 'abc@zelvori', new Date('2026-07-01T08:00:00Z'));
    expect(text.split('\r\n')).toEqual([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Zelvori//Event//FR',
      'CALSCALE:GREGORIAN',
      'METHOD:PUBLISH',
      'BEGIN:VEVENT',
      'UID:abc@zelvori',
      'DTSTAMP:20260701T080000Z',
      'DTSTART:20260704T023000Z',
      'DTEND:20260704T100000Z',
      'SUMMARY:Rando\\; Piton\\, des Neiges',
      'DESCRIPTION:Départ au gîte\\nPrévoir 2 L d’eau \\\\ frontale',
      'LOCATION:Cilaos',
      'END:VEVENT',
      'END:VCALENDAR',
      '',
    ]);
  });

  test('long lines fold at 75 octets without splitting a character; empty texts are left out', () => {
    const text = icsCalendarText({ ...entry, description: '', location: '', title: 'é'.repeat(80) }, 'u', new Date(0));
    const lines = text.split('\r\n');
    expect(lines.some((line) => line.startsWith('DESCRIPTION') || line.startsWith('LOCATION'))).toBe(false);
    const summary = lines.slice(lines.findIndex((line) => line.startsWith('SUMMARY:')));
    const folded = summary.slice(0, summary.findIndex((line) => line === 'END:VEVENT'));
    expect(folded.length).toBeGreaterThan(1);
    for (const line of folded) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    expect(folded.map((line, index) => (index === 0 ? line : line.slice(1))).join('')).toBe(`SUMMARY:${'é'.repeat(80)}`);
  });

  test('the service hands over one .ics file and reports the screen opened', async () => {
    const files: File[] = [];
    expect(await new IcsCalendarService((file) => files.push(file)).addEvent(entry)).toBe(true);
    expect([files[0]?.name, files[0]?.type]).toEqual(['zelvori_event.ics', 'text/calendar;charset=utf-8']);
    expect(await files[0]?.text()).toMatch(/^BEGIN:VCALENDAR\r\n[\s\S]*UID:[0-9a-f]{32}@zelvori\r\n/);
  });
});
