import { describe, expect, it } from 'vitest';
import { eventPriceText, isTypeablePrice } from './event_price';

describe('the price field', () => {
  it.each([
    ['12,5', true],
    ['12.50', true],
    ['999', true],
    ['12,', true],
    ['1000', false],
    ['12,555', false],
    ['1,2.3', false],
    ['-3', false],
    ['12 €', false],
  ])('lets %j be typed: %s', (text, typeable) => {
    expect(isTypeablePrice(text)).toBe(typeable);
  });

  it.each([
    [12, '12'],
    [12.5, '12.5'],
    [150, '150'],
    [7.25, '7.25'],
    [0.1 + 0.2, '0.3'],
  ])('shows a stored price %s as %j', (price, text) => {
    expect(eventPriceText(price)).toBe(text);
  });
});
