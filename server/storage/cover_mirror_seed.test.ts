import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type SqliteDatabase } from '../db/open_database';
import { objectStoreMirror, seedCoverMirror } from './cover_mirror_seed';
import { ObjectStore } from './object_store';

let dir: string;
let db: SqliteDatabase;
let store: ObjectStore;
let images: string;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'zelvori-covers-'));
  db = openDatabase(join(dir, 'data'));
  store = new ObjectStore(db, join(dir, 'data'));
  images = join(dir, 'dist/assets/images');
  await mkdir(join(images, 'activity_covers_v2'), { recursive: true });
  await mkdir(join(images, 'rando_covers_v1'), { recursive: true });
  await mkdir(join(images, 'theme_selector'), { recursive: true });
  await writeFile(join(images, 'activity_covers_v2/bowling.jpg'), 'jpeg bytes');
  await writeFile(join(images, 'activity_covers_v2/echecs.webp'), 'webp bytes');
  await writeFile(join(images, 'activity_covers_v2/notes.txt'), 'not a picture');
  await writeFile(join(images, 'rando_covers_v1/trou_de_fer.jpg'), 'route bytes');
  await writeFile(join(images, 'theme_selector/tarot_diverse_v1.webp'), 'shipped with the app');
});

afterEach(async () => {
  db.close();
  await rm(dir, { recursive: true, force: true });
});

describe('seedCoverMirror', () => {
  it('copies the two cover folders under public/event_covers/ with their types, and nothing else', async () => {
    const lines: string[] = [];
    expect(await seedCoverMirror(objectStoreMirror(store), images, (line) => lines.push(line))).toEqual({ written: 3, unchanged: 0 });
    expect(['activity_covers_v2/bowling.jpg', 'activity_covers_v2/echecs.webp', 'rando_covers_v1/trou_de_fer.jpg'].map((path) => store.get(`public/event_covers/${path}`)?.contentType)).toEqual([
      'image/jpeg',
      'image/webp',
      'image/jpeg',
    ]);
    expect([store.get('public/event_covers/activity_covers_v2/notes.txt'), store.get('public/event_covers/theme_selector/tarot_diverse_v1.webp')]).toEqual([null, null]);
    expect(lines).toEqual(['Cover mirror: 3 built-in covers copied into the bucket.']);
  });

  it('a later start keeps unchanged covers and their addresses, and replaces a changed one', async () => {
    await seedCoverMirror(objectStoreMirror(store), images, () => {});
    const token = store.get('public/event_covers/activity_covers_v2/bowling.jpg')?.token;
    await writeFile(join(images, 'rando_covers_v1/trou_de_fer.jpg'), 'a new picture');
    expect(await seedCoverMirror(objectStoreMirror(store), images, () => {})).toEqual({ written: 1, unchanged: 2 });
    expect(store.get('public/event_covers/activity_covers_v2/bowling.jpg')?.token).toBe(token);
    expect(store.get('public/event_covers/rando_covers_v1/trou_de_fer.jpg')?.size).toBe('a new picture'.length);
  });

  it('without a built app it writes nothing and says so', async () => {
    const lines: string[] = [];
    expect(await seedCoverMirror(objectStoreMirror(store), join(dir, 'nowhere'), (line) => lines.push(line))).toEqual({ written: 0, unchanged: 0 });
    expect(lines).toHaveLength(2);
  });
});
