import { describe, expect, it } from 'vitest';
import { objectPathOf } from './ai_cover_records';

describe('objectPathOf', () => {
  // The account clean-up keeps the kept covers events still show: it must know them on both back ends.
  it.each([
    ['http://127.0.0.1:8080/__zelvori/storage/v0/b/zelvori-local/o/public%2Fai_covers%2Fx1%2Fcover.png?alt=media', 'public/ai_covers/x1/cover.png'],
    ['https://firebasestorage.googleapis.com/v0/b/zelvori.firebasestorage.app/o/public%2Fai_covers%2Fx1%2Fcover.png?alt=media', 'public/ai_covers/x1/cover.png'],
    ['https://firebasestorage.googleapis.com/v0/b/zelvori.appspot.com/o/users%2Fana%2Fai_previews%2Fp.png?alt=media&token=t', 'users/ana/ai_previews/p.png'],
    ['https://tracker.example/v0/b/zelvori.firebasestorage.app/o/public%2Fai_covers%2Fx1%2Fcover.png?alt=media', null],
    ['assets/images/activity_covers_v2/yoga.jpg', null],
    ['https://firebasestorage.googleapis.com/v0/b/zelvori.appspot.com/o/%E0%A4%A?alt=media', null],
  ])('%s → %s', (address, path) => {
    expect(objectPathOf(address)).toBe(path);
  });
});
