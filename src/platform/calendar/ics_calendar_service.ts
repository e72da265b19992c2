import { secureRandomId } from '../secure_random';
import type { CalendarEntry, CalendarService } from './calendar_service';

/** How the .ics file reaches the user: the browser downloads it and the phone offers to add it. */
export type IcsHandOver = (file: File) => void;

/** A link click that downloads the file. */
export const downloadIcsFile: IcsHandOver = (file) => {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has started from the address; it can go once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
};

/** The add-event screen of the web: an .ics file with one event. */
export class IcsCalendarService implements CalendarService {
  constructor(
    private readonly handOver: IcsHandOver = downloadIcsFile,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async addEvent(entry: CalendarEntry): Promise<boolean> {
    const text = icsCalendarText(entry, `${secureRandomId()}@zelvori`, this.now());
    this.handOver(new File([text], 'zelvori_event.ics', { type: 'text/calendar;charset=utf-8' }));
    return true;
  }
}

/** An iCalendar document (RFC 5545) with one timed event, its times in UTC. */
export function icsCalendarText(entry: CalendarEntry, uid: string, now: Date): string {
  const lines = ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Zelvori//Event//FR', 'CALSCALE:GREGORIAN', 'METHOD:PUBLISH', 'BEGIN:VEVENT'];
  lines.push(`UID:${escapeText(uid)}`, `DTSTAMP:${utcDateTime(now)}`);
  lines.push(`DTSTART:${utcDateTime(entry.start)}`, `DTEND:${utcDateTime(entry.end)}`);
  lines.push(`SUMMARY:${escapeText(entry.title)}`);
  if (entry.description !== '') lines.push(`DESCRIPTION:${escapeText(entry.description)}`);
  if (entry.location !== '') lines.push(`LOCATION:${escapeText(entry.location)}`);
  lines.push('END:VEVENT', 'END:VCALENDAR');
  return lines.map(foldLine).join('\r\n') + '\r\n';
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

function utcDateTime(date: Date): string {
  return `${pad(date.getUTCFullYear(), 4)}${pad(date.getUTCMonth() + 1)}${pad(date.getUTCDate())}T${pad(date.getUTCHours())}${pad(date.getUTCMinutes())}${pad(date.getUTCSeconds())}Z`;
}

/** Backslashes, semicolons, commas and line breaks are written escaped in text values. */
function escapeText(text: string): string {
  return text.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,').replace(/\r\n|\r|\n/g, '\\n');
}

const MAX_LINE_OCTETS = 75;

/** Lines longer than 75 octets continue on lines that start with a space, never inside a character. */
function foldLine(line: string): string {
  const encoder = new TextEncoder();
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  for (const character of line) {
    const size = encoder.encode(character).length;
    // Continuation lines lose one octet to their leading space.
    const limit = parts.length === 0 ? MAX_LINE_OCTETS : MAX_LINE_OCTETS - 1;
    if (octets + size > limit) {
      parts.push(current);
      current = '';
      octets = 0;
    }
    current += character;
    octets += size;
  }
  parts.push(current);
  return parts.join('\r\n ');
}
