/** Addresses the app hands to the platform: web, phone, messages, mail and the two navigation apps. */
const ALLOWED_SCHEMES = new Set(['https:', 'http:', 'tel:', 'sms:', 'mailto:', 'waze:', 'comgooglemaps:']);

/** Opens the address with the platform's handler, or fails with "Could not launch <address>: <reason>". */
export async function launchURL(address: string, open: (url: string) => boolean = defaultOpen): Promise<void> {
  let url: URL;
  try {
    url = new URL(address);
  } catch (error) {
    throw new Error(`Could not launch ${address}: ${String(error)}`);
  }
  if (!ALLOWED_SCHEMES.has(url.protocol)) {
    throw new Error(`Could not launch ${address}: unsupported address scheme ${url.protocol}`);
  }
  if (!open(url.href)) throw new Error(`Could not launch ${address}: no handler opened it`);
}

function defaultOpen(url: string): boolean {
  // With "noopener" the browser never hands back the new window, so success cannot be observed.
  if (url.startsWith('http')) window.open(url, '_blank', 'noopener');
  else window.location.href = url;
  return true;
}
