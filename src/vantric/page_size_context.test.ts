import { describe, expect, test } from 'vitest';
import { fitPanelHeight } from './page_size_context';

describe('fitPanelHeight', () => {
  test.each([
    { page: null, height: 430 },
    { page: 10, height: 0 },
    { page: 400, height: 384 },
    { page: 900, height: 430 },
  ])('panel height in a page $page high: $height', ({ page, height }) => {
    expect(fitPanelHeight(page)).toBe(height);
  });
});
