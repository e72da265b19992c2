/** The highest price an event may ask. */
export const MAX_EVENT_PRICE = 999;

/** What the price field lets through while typing: up to three digits, one "," or ".", two decimals. */
const TYPEABLE = /^\d{0,3}([.,]\d{0,2})?$/;
const PRICE = /^(\d{1,3}([.,]\d{1,2})?|[.,]\d{1,2})$/;

export function isTypeablePrice(text: string): boolean {
  return TYPEABLE.test(text);
}

/** The price of the field's text ("12,5" reads 12.5), or null unless above 0 and at most 999. */
export function parseEventPrice(text: string): number | null {
  const trimmed = text.trim();
  if (!PRICE.test(trimmed)) return null;
  const price = Number(trimmed.replace(',', '.'));
  return price > 0 && price <= MAX_EVENT_PRICE ? price : null;
}

/** A stored price as the field shows it: "12", "12.5", "7.25"; never "12.0". */
export function eventPriceText(price: number): string {
  return String(Math.round(price * 100) / 100);
}
