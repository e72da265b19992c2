import { describe, expect, test } from 'vitest';
import { radarCoverSource } from './radar_cover_source';

describe('radarCoverSource', () => {
  test.each([
    { image: 'https://cdn.example.org/covers/run.jpg', expected: 'https://cdn.example.org/covers/run.jpg' },
    { image: 'assets/images/IMG_6908.jpg', expected: '/assets/images/IMG_6908.jpg' },
    { image: 'assets/images/rando_covers_v1/piton_maido.jpg', expected: '/assets/images/rando_covers_v1/piton_maido.jpg' },
    { image: '', expected: null },
    { image: 'http://cdn.example.org/covers/run.jpg', expected: null },
    { image: 'data:image/png;base64,iVBORw0KGgo=', expected: null },
    { image: 'javascript:alert(1)', expected: null },
    { image: 'blob:https://app.example.org/1234', expected: null },
    { image: '//cdn.example.org/run.jpg', expected: null },
    { image: '/__zelvori/test/reset', expected: null },
    { image: 'covers/run.jpg', expected: null },
    { image: 'assets/../server/data.db', expected: null },
    { image: 'assets/images/../../secret.jpg', expected: null },
    { image: 'assets/images/', expected: null },
  ])('$image', ({ image, expected }) => {
    expect(radarCoverSource(image)).toBe(expected);
  });
});
