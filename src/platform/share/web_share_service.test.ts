import { describe, expect, test } from 'vitest';
import type { ShareRequest } from './share_service';
import { WebShareService, type ShareNavigator } from './web_share_service';

const request: ShareRequest = {
  text: 'Découvre Rando sur ZELVORI!\nhttps://zelvori.re/evenement/e1?lang=fr',
  subject: 'Rando — ZELVORI!',
  files: [new File([new Uint8Array([137, 80, 78, 71])], 'zelvori_e1.png', { type: 'image/png' })],
  url: 'https://zelvori.re/evenement/e1?lang=fr',
};

/** A navigator that records what reaches the share sheet and the clipboard. */
function browser(options: { canShareFiles: boolean; share?: () => Promise<void>; hasShare?: boolean }) {
  const shared: ShareData[] = [];
  const copied: string[] = [];
  const nav: ShareNavigator = {
    canShare: (data) => options.canShareFiles || !data?.files?.length,
    share: async (data) => {
      shared.push(data ?? {});
      await options.share?.();
    },
    clipboard: { writeText: async (text: string) => void copied.push(text) } as Clipboard,
  };
  if (options.hasShare === false) Object.assign(nav, { share: undefined, canShare: undefined });
  return { nav, shared, copied };
}

describe('WebShareService', () => {
  test('shares the picture, the text and the subject where files can be shared', async () => {
    const { nav, shared, copied } = browser({ canShareFiles: true });
    expect(await new WebShareService(nav).share(request)).toBe('shared');
    expect(shared).toEqual([{ files: request.files, text: request.text, title: request.subject }]);
    expect(copied).toEqual([]);
  });

  test.each([
    { name: 'files cannot be shared', canShareFiles: false, hasShare: true },
    { name: 'there is no share sheet', canShareFiles: false, hasShare: false },
  ])('copies the link when $name', async ({ canShareFiles, hasShare }) => {
    const { nav, shared, copied } = browser({ canShareFiles, hasShare });
    expect(await new WebShareService(nav).share(request)).toBe('copied');
    expect([shared, copied]).toEqual([[], [request.url]]);
  });

  test('closing the sheet is dismissed; another failure reaches the caller', async () => {
    const dismissed = browser({ canShareFiles: true, share: async () => Promise.reject(new DOMException('closed', 'AbortError')) });
    expect(await new WebShareService(dismissed.nav).share(request)).toBe('dismissed');
    const refused = browser({ canShareFiles: true, share: async () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')) });
    await expect(new WebShareService(refused.nav).share(request)).rejects.toMatchObject({ name: 'NotAllowedError' });
  });
});
