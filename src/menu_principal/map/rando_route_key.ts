import { randoSiteHosts } from '../../services/rando_entries';

const LEADING_DIGITS = /^\d+/;
const WHOLE_NUMBER = /^\d+$/;

/** The route key of a catalogue entry's source page, or null when it names no route of either site. */
export function randoRouteKey(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  const [first, second] = url.pathname.split('/').filter((segment) => segment !== '');
  if (first === undefined || second === undefined) return null;
  if (url.hostname === randoSiteHosts.other && first === 'randonnee') {
    const digits = LEADING_DIGITS.exec(second);
    return digits === null ? null : `randopitons:${digits[0]}`;
  }
  if (url.hostname === randoSiteHosts.nationalPark && first === 'trek' && WHOLE_NUMBER.test(second)) {
    return `geotrek:${second}`;
  }
  return null;
}
