import { describe, expect, it } from 'vitest';
import { accountExamples, accountOffer, cardFloating, exampleAlignment, floatingThreshold, offerPictures } from './account_offer_content';

describe('floating identity card', () => {
  it.each<[string, number | null, boolean, number]>([
    ['plan page 390 wide', 390, false, 339.1304],
    ['principal account page 390 wide', 390, true, 217.6774],
    ['a page without a size yet', null, false, 310],
  ])('%s stops at %s', (_, width, principal, threshold) => {
    expect(floatingThreshold(width, principal)).toBeCloseTo(threshold, 3);
  });

  it.each<[number | null, boolean, boolean, boolean]>([
    [339, true, true, true],
    [339.2, true, true, false],
    [null, true, true, true],
    [0, false, true, false],
    [0, true, false, false],
  ])('offset %s, foreground %s, animations %s: floating %s', (offset, foreground, animationsAllowed, floating) => {
    expect(cardFloating({ foreground, animationsAllowed, offset, threshold: floatingThreshold(390, false) })).toBe(floating);
  });
});

describe('plans', () => {
  it.each([
    ['free', 'Principal', 'assets/images/offers/principal-hero-v1.png', 'cinema'],
    ['premium', 'Premium', 'assets/images/offers/premium-hero-v1.png', 'couture'],
    ['pro', 'Pro', 'assets/images/offers/pro-hero-v1.png', 'table'],
    ['gold', 'Principal', 'assets/images/offers/principal-hero-v1.png', 'cinema'],
    ['', 'Principal', 'assets/images/offers/principal-hero-v1.png', 'cinema'],
  ])('plan key %j shows %s', (key, name, hero, firstExample) => {
    expect(accountOffer(key).name).toBe(name);
    expect(offerPictures(key).hero).toBe(hero);
    expect(accountExamples(key)[0]![1]).toBe(firstExample);
  });

  it('places the six examples of the 2 × 3 sprite', () => {
    expect([0, 1, 2, 3, 4, 5].map(exampleAlignment)).toEqual([
      { x: -1, y: -1 }, { x: 1, y: -1 }, { x: -1, y: 0 }, { x: 1, y: 0 }, { x: -1, y: 1 }, { x: 1, y: 1 },
    ]);
  });
});
