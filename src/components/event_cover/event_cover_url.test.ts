import { describe, expect, test } from 'vitest';
import type { BackendConfig } from '../../platform/backend_config';
import { isAppAssetPath } from '../../vantric/picture_address';
import {
  activityCoverPlaceholderAsset,
  eventCoverCacheKey,
  eventCoverObjectPath,
  eventCoverUrl,
  isBundledEventCover,
  isRemoteEventCover,
} from './event_cover_url';

const HOSTED: BackendConfig = {
  kind: 'firebase',
  functionsBaseUrl: 'https://functions.example/',
  publicWebOrigin: 'https://zelvori.re',
  firebase: { apiKey: 'k', authDomain: 'd', projectId: 'p', storageBucket: 'zelvori.appspot.com', messagingSenderId: 'm', appId: 'a' },
};
const LOCAL: BackendConfig = { kind: 'local', functionsBaseUrl: 'http://127.0.0.1:8080/functions', publicWebOrigin: 'http://127.0.0.1:8080' };
const HOSTED_OBJECTS = 'https://firebasestorage.googleapis.com/v0/b/zelvori.appspot.com/o/';

describe('built-in covers', () => {
  test.each([
    {
      cover: 'assets/images/activity_covers_v2/family_sport_raquette.jpg',
      object: 'public/event_covers/activity_covers_v2/family_sport_raquette.jpg',
      query: '?alt=media&v=20260822-sport-v1',
      key: 'assets/images/activity_covers_v2/family_sport_raquette.jpg@20260822-sport-v1',
      placeholder: 'assets/images/activity_cover_placeholders_v1/activity/family_sport_raquette.webp',
    },
    {
      cover: 'assets/images/rando_covers_v1/piton_maido.jpg',
      object: 'public/event_covers/rando_covers_v1/piton_maido.jpg',
      query: '?alt=media&v=20260819-rando-v2',
      key: 'assets/images/rando_covers_v1/piton_maido.jpg@20260819-rando-v2',
      placeholder: 'assets/images/activity_cover_placeholders_v1/rando/piton_maido.webp',
    },
    {
      cover: 'assets/images/activity_covers_v2/family_sorties_gaming_esport.webp',
      object: 'public/event_covers/activity_covers_v2/family_sorties_gaming_esport.webp',
      query: '?alt=media&v=20260822-gaming-v1',
      key: 'assets/images/activity_covers_v2/family_sorties_gaming_esport.webp@20260822-gaming-v1',
      placeholder: 'assets/images/activity_cover_placeholders_v1/activity/family_sorties_gaming_esport.webp',
    },
    {
      cover: 'assets/images/activity_covers_v2/family_sorties_jeux_role_univers.webp',
      object: 'public/event_covers/activity_covers_v2/family_sorties_jeux_role_univers.webp',
      query: '?alt=media&v=20260822-role-playing-v1',
      key: 'assets/images/activity_covers_v2/family_sorties_jeux_role_univers.webp@20260822-role-playing-v1',
      placeholder: 'assets/images/activity_cover_placeholders_v1/activity/family_sorties_jeux_role_univers.webp',
    },
    {
      cover: 'assets/images/activity_covers_v2/family_sorties_cartes_collection.webp',
      object: 'public/event_covers/activity_covers_v2/family_sorties_cartes_collection.webp',
      query: '?alt=media&v=20260822-sorties-v2',
      key: 'assets/images/activity_covers_v2/family_sorties_cartes_collection.webp@20260822-sorties-v2',
      placeholder: 'assets/images/activity_cover_placeholders_v1/activity/family_sorties_cartes_collection.webp',
    },
    {
      cover: 'assets/images/activity_covers_v2/bowling.jpg',
      object: 'public/event_covers/activity_covers_v2/bowling.jpg',
      query: '?alt=media&v=20260819-bowling-v2',
      key: 'assets/images/activity_covers_v2/bowling.jpg@20260819-bowling-v2',
      placeholder: 'assets/images/activity_cover_placeholders_v1/activity/bowling.webp',
    },
    {
      cover: 'assets/images/activity_covers_v2/family_food_barbecues.jpg',
      object: 'public/event_covers/activity_covers_v2/family_food_barbecues.jpg',
      query: '?alt=media',
      key: 'assets/images/activity_covers_v2/family_food_barbecues.jpg',
      placeholder: 'assets/images/activity_cover_placeholders_v1/activity/family_food_barbecues.webp',
    },
  ])('$cover', ({ cover, object, query, key, placeholder }) => {
    expect(isBundledEventCover(cover)).toBe(true);
    expect(eventCoverObjectPath(cover)).toBe(object);
    expect(eventCoverUrl(cover, HOSTED)).toBe(`${HOSTED_OBJECTS}${object.replaceAll('/', '%2F')}${query}`);
    expect(eventCoverCacheKey(cover)).toBe(key);
    expect(activityCoverPlaceholderAsset(cover)).toBe(placeholder);
  });

  test('in local mode the mirror is the local back end’s bucket', () => {
    expect(eventCoverUrl('assets/images/activity_covers_v2/yoga.jpg', LOCAL)).toBe(
      'http://127.0.0.1:8080/__zelvori/storage/v0/b/zelvori-local/o/public%2Fevent_covers%2Factivity_covers_v2%2Fyoga.jpg?alt=media',
    );
  });

  test('a file name without an extension, or with a dot only in front, is kept whole', () => {
    expect(activityCoverPlaceholderAsset('assets/images/activity_covers_v2/surf')).toBe('assets/images/activity_cover_placeholders_v1/activity/surf.webp');
    expect(activityCoverPlaceholderAsset('assets/images/rando_covers_v1/.hidden')).toBe('assets/images/activity_cover_placeholders_v1/rando/.hidden.webp');
    expect(activityCoverPlaceholderAsset('assets/images/activity_covers_v2/a.b.jpg')).toBe('assets/images/activity_cover_placeholders_v1/activity/a.b.webp');
  });
});

describe('other cover texts', () => {
  test.each([
    { cover: 'https://cdn.example/c.jpg?x=1', remote: true, asset: false },
    { cover: 'http://cdn.example/c.jpg', remote: true, asset: false },
    { cover: 'assets/images/icon.webp', remote: false, asset: true },
    { cover: 'assets/images/sub/5DBBA178-D9AF-45B3-A416-D4D6C9BF59B7.webp', remote: false, asset: true },
    { cover: 'javascript:alert(1)', remote: false, asset: false },
    { cover: 'data:image/png;base64,AAAA', remote: false, asset: false },
    { cover: 'blob:https://zelvori.re/1', remote: false, asset: false },
    { cover: '//tracker.example/pixel.gif', remote: false, asset: false },
    { cover: '/assets/images/icon.webp', remote: false, asset: false },
    { cover: 'assets/images/../../secret.png', remote: false, asset: false },
    { cover: 'https//broken', remote: false, asset: false },
  ])('$cover: remote $remote, app picture $asset', ({ cover, remote, asset }) => {
    expect(isBundledEventCover(cover)).toBe(false);
    expect(isRemoteEventCover(cover)).toBe(remote);
    expect(isAppAssetPath(cover)).toBe(asset);
    expect(eventCoverUrl(cover, HOSTED)).toBe(cover);
    expect(eventCoverCacheKey(cover)).toBe(cover);
  });
});
