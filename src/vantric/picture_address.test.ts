import { describe, expect, test } from 'vitest';
import { coverPictureSource, memberPhotoAddress, memberPictureAddress } from './picture_address';

const APP = 'http://127.0.0.1:8080';

describe('picture addresses written by members', () => {
  test.each([
    { address: 'https://cdn.example.org/covers/run.jpg', expected: 'https://cdn.example.org/covers/run.jpg' },
    { address: ' https://logos.example/a.png ', expected: 'https://logos.example/a.png' },
    { address: `${APP}/__zelvori/storage/v0/b/local/o/logo.png?alt=media&token=t`, expected: `${APP}/__zelvori/storage/v0/b/local/o/logo.png?alt=media&token=t` },
    { address: 'http://127.0.0.1:9999/o/logo.png', expected: null },
    { address: 'http://cdn.example.org/covers/run.jpg', expected: null },
    { address: '', expected: null },
    { address: 'data:image/png;base64,iVBORw0KGgo=', expected: null },
    { address: 'javascript:alert(1)', expected: null },
    { address: 'blob:https://app.example.org/1234', expected: null },
    { address: '//cdn.example.org/run.jpg', expected: null },
    { address: '/__zelvori/test/reset', expected: null },
  ])('$address', ({ address, expected }) => {
    expect(memberPictureAddress(address, APP)).toBe(expected);
  });

  test.each([
    { address: '/demo/avatars/1.svg', expected: `${APP}/demo/avatars/1.svg` },
    { address: ' /assets/images/avatar.webp ', expected: `${APP}/assets/images/avatar.webp` },
    { address: 'https://lh3.example.com/a/photo.jpg', expected: 'https://lh3.example.com/a/photo.jpg' },
    { address: `${APP}/__zelvori/storage/v0/b/local/o/photo.jpg?alt=media`, expected: `${APP}/__zelvori/storage/v0/b/local/o/photo.jpg?alt=media` },
    { address: '/__zelvori/test/reset', expected: null },
    { address: '/demo/../server/data.db', expected: null },
    { address: '//cdn.example.org/photo.jpg', expected: null },
    { address: 'demo/avatars/1.svg', expected: null },
    { address: 'http://cdn.example.org/photo.jpg', expected: null },
    { address: '', expected: null },
  ])('member photo $address', ({ address, expected }) => {
    expect(memberPhotoAddress(address, APP)).toBe(expected);
  });

  test.each([
    { image: 'assets/images/IMG_6908.jpg', expected: '/assets/images/IMG_6908.jpg' },
    { image: 'assets/images/rando_covers_v1/piton_maido.jpg', expected: '/assets/images/rando_covers_v1/piton_maido.jpg' },
    { image: 'https://cdn.example.org/covers/run.jpg', expected: 'https://cdn.example.org/covers/run.jpg' },
    { image: 'http://cdn.example.org/covers/run.jpg', expected: null },
    { image: 'covers/run.jpg', expected: null },
    { image: 'assets/../server/data.db', expected: null },
    { image: 'assets/images/../../secret.jpg', expected: null },
    { image: 'assets/images/', expected: null },
  ])('cover $image', ({ image, expected }) => {
    expect(coverPictureSource(image, APP)).toBe(expected);
  });
});
