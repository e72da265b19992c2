import { describe, expect, it } from 'vitest';
import { checkObjectPath, mayRead, mayStoreType, mayWrite, mediaType } from './storage_path';

describe('checkObjectPath', () => {
  it.each([
    'users/u1/uploads/1718000000000000.png',
    'professionals/u1/public/logo.JPG',
    'public/event_covers/activity_covers_v2/bowling.jpg',
    'users/u1/uploads/été café.png',
    'users/u1/uploads/a..b.png',
  ])('accepts %s', (path) => {
    expect(checkObjectPath(path)).toBe(path);
  });

  it.each<[string, unknown]>([
    ['a parent segment', 'users/u1/uploads/../../../etc/passwd'],
    ['a leading parent', '../secret'],
    ['a current-folder segment', 'users/u1/./uploads/a.png'],
    ['an absolute path', '/etc/passwd'],
    ['an empty segment', 'users//uploads/a.png'],
    ['a trailing slash', 'users/u1/uploads/'],
    ['a backslash', 'users\\u1\\uploads\\a.png'],
    ['a NUL byte', 'users/u1/uploads/a.png\u0000.html'],
    ['a line break', 'users/u1/uploads/a\n.png'],
    ['an empty path', ''],
    ['more than 1024 bytes', `users/u1/uploads/${'é'.repeat(600)}`],
    ['a number', 42],
    ['nothing', null],
  ])('refuses %s', (_name, path) => {
    expect(() => checkObjectPath(path)).toThrow(expect.objectContaining({ status: 400, code: 'INVALID_PATH' }));
  });
});

describe('storage rules', () => {
  it.each<[string, string | null, boolean, boolean]>([
    // path, caller, may read, may write
    ['users/u1/uploads/a.png', 'u1', true, true],
    ['users/u1/uploads/a.png', 'u2', false, false],
    ['users/u1/uploads/a.png', null, false, false],
    ['users/u1/uploads/deep/a.png', 'u1', true, true],
    ['users/u1/avatar.png', 'u1', false, false],
    ['users/u1/uploads', 'u1', false, false],
    ['professionals/u1/public/logo.png', 'u1', true, true],
    ['professionals/u1/public/logo.png', 'u2', true, false],
    ['professionals/u1/public/logo.png', null, true, false],
    ['professionals/u1/private/notes.png', 'u1', false, false],
    ['public/event_covers/activity_covers_v2/bowling.jpg', 'u1', true, false],
    ['public/event_covers/activity_covers_v2/bowling.jpg', null, true, false],
    ['public/other/a.png', 'u1', false, false],
    ['events/e1/cover.png', 'u1', false, false],
  ])('%s for %s: read %s, write %s', (path, uid, read, write) => {
    expect(mayRead(path, uid)).toBe(read);
    expect(mayWrite(path, uid)).toBe(write);
  });
});

describe('mayStoreType', () => {
  it.each<[string, string, boolean]>([
    ['professionals/u1/public/logo.png', 'image/png', true],
    ['professionals/u1/public/logo.jpg', 'image/jpeg', true],
    ['professionals/u1/public/logo.gif', 'image/gif', true],
    ['professionals/u1/public/banner.mp4', 'video/mp4', false],
    ['professionals/u1/public/logo.svg', 'image/svg+xml', false],
    ['users/u1/uploads/clip.mp4', 'video/mp4', true],
    ['users/u1/uploads/page.html', 'text/html', false],
  ])('%s as %s: %s', (path, type, allowed) => {
    expect(mayStoreType(path, type)).toBe(allowed);
  });
});

describe('mediaType', () => {
  it.each<[string | undefined, string]>([
    ['image/png', 'image/png'],
    ['IMAGE/JPEG; charset=binary', 'image/jpeg'],
    [undefined, ''],
  ])('%s gives %s', (header, expected) => {
    expect(mediaType(header)).toBe(expected);
  });
});
