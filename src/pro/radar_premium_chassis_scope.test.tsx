import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../vantric/change_notifier';
import { ImageCache, setImageCacheForTesting } from '../vantric/image_cache';
import { ChassisImage } from './chassis_image';
import { RadarPremiumChassisScope } from './radar_premium_chassis_scope';

class Plan extends ChangeNotifier {
  constructor(
    public accountPlan: string,
    public accountPending: boolean,
    public spaceSection: string,
  ) {
    super();
  }

  set(values: Partial<Pick<Plan, 'accountPlan' | 'accountPending' | 'spaceSection'>>): void {
    Object.assign(this, values);
    this.notifyListeners();
  }
}

const ASSET = 'assets/images/radar/chassis.png';
let made: string[] = [];

function paintedImage(key: string): HTMLImageElement {
  made.push(key);
  const image = new Image();
  image.src = `blob:painted-${key.split('|').pop() ?? ''}`;
  return image;
}

function show(plan: Plan) {
  made = [];
  // Every load answers at once: recoloured keys with a picture of their own, plain ones with the address.
  const cache = new ImageCache(async (src) => paintedImage(src));
  const original = cache.loadImage.bind(cache);
  cache.loadImage = (src) => original(src, async (key) => paintedImage(key));
  setImageCacheForTesting(cache);
  render(
    <RadarPremiumChassisScope controller={plan}>
      <ChassisImage asset={ASSET} fit="contain" />
    </RadarPremiumChassisScope>,
  );
}

const picture = (): HTMLImageElement => {
  const found = document.querySelector('img');
  if (!found) throw new Error('no picture');
  return found;
};

afterEach(() => {
  cleanup();
  setImageCacheForTesting(null);
});

describe('RadarPremiumChassisScope', () => {
  it.each([
    ['premium', false, 'participations', 'emerald'],
    ['premium', true, 'offers', 'emerald'],
    ['pro', false, 'participations', 'sapphire'],
    ['pro', false, 'offers', 'original'],
    ['pro', true, 'participations', 'original'],
    ['free', false, 'participations', 'original'],
  ])('plan %s (pending %s) in %s gives %s', (accountPlan, accountPending, spaceSection, finish) => {
    show(new Plan(accountPlan, accountPending, spaceSection));
    expect(picture().dataset.chassisFinish).toBe(finish);
  });

  it('shows the plain picture at once on leaving premium and reuses the emerald copy on return', async () => {
    const plan = new Plan('premium', false, 'participations');
    show(plan);
    await act(async () => undefined);
    expect(picture().getAttribute('src')).toBe('blob:painted-emerald');
    act(() => plan.set({ accountPlan: 'free' }));
    expect(picture().getAttribute('src')).toBe(`/${ASSET}`);
    act(() => plan.set({ accountPlan: 'premium' }));
    await act(async () => undefined);
    expect(picture().getAttribute('src')).toBe('blob:painted-emerald');
    expect(made).toEqual([`chassis-paint-v1|/${ASSET}|1|emerald`]);
  });

  it('turns sapphire when the professional plan leaves the offers section', async () => {
    const plan = new Plan('pro', false, 'offers');
    show(plan);
    expect(picture().getAttribute('src')).toBe(`/${ASSET}`);
    act(() => plan.set({ spaceSection: 'events' }));
    await act(async () => undefined);
    expect(picture().getAttribute('src')).toBe('blob:painted-sapphire');
  });
});
