export type PathParams = Readonly<Record<string, string>>;

function decode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

const segmentsOf = (path: string) => path.split('/').filter((segment) => segment !== '');

/**
 * The path parameters `pathname` gives under `pattern`, or null when it does not match. A pattern
 * is a path whose ":name" segments take one segment each (decoded), or "*", which matches every
 * path and gives it whole as "*". Letters' case and a trailing slash do not count, so an address
 * typed or stored in another case opens the same page.
 */
export function matchPath(pattern: string, pathname: string): PathParams | null {
  if (pattern === '*') return { '*': decode(pathname.replace(/^\/+/, '')) };
  const wanted = segmentsOf(pattern);
  const given = segmentsOf(pathname);
  if (wanted.length !== given.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < wanted.length; i++) {
    const part = wanted[i]!;
    if (part.startsWith(':')) params[part.slice(1)] = decode(given[i]!);
    else if (part.toLowerCase() !== given[i]!.toLowerCase()) return null;
  }
  return params;
}
