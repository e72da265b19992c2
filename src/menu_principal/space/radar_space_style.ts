import type { CSSProperties } from 'react';

/** The dark gold look of the personal space. */
export const RadarSpaceStyle = {
  primary: '#FFBD69',
  onPrimary: '#121C22',
  surface: '#121C22',
  onSurface: '#F8F3EB',
  secondaryText: '#CCC7BE',
  divider: '#584637',
  dialogBorder: '#9D7440',
  /** The page background of the space and of its event pages. */
  page: '#0D1519',
  /** The default text of the space's pages. */
  text: { color: '#F8F3EB', fontFamily: 'Roboto, sans-serif', fontSize: 16, lineHeight: 1.4 } satisfies CSSProperties,
} as const;
