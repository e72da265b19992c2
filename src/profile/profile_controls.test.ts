import { describe, expect, it } from 'vitest';
import { genderSelection } from './gender_slider';
import { faceWidth } from './identity_card_frame';
import { socialNetworkAsset } from './social_network_icon';

describe('small profile controls', () => {
  it.each([
    ['femme', 'female'],
    ['  FEMME ', 'female'],
    ['Homme', 'male'],
    ['Mixte', 'mixed'],
    ['ancienne saisie libre', 'mixed'],
    ['', null],
    [null, null],
  ])('the gender %j selects %j', (stored, selected) => {
    expect(genderSelection(stored)).toBe(selected);
  });

  it.each([
    [' Instagram ', 'assets/images/social_instagram_premium.png'],
    ['YOUTUBE', 'assets/images/social_youtube_premium.png'],
    ['linkedin', undefined],
    ['constructor', undefined],
    ['', undefined],
  ])('the network %j shows %j', (key, asset) => {
    expect(socialNetworkAsset(key)).toBe(asset);
  });

  it.each([
    [500, 390],
    [320, 320],
    [null, 371],
    [Infinity, 371],
  ])('a face given %s px is %s px wide', (given, width) => {
    expect(faceWidth(given)).toBe(width);
  });
});
