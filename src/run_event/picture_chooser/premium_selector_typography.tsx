import type { ReactNode } from 'react';

/** Texts below it white, bold and centred in Barlow Condensed, lifted by three dark shadows. */
export function PremiumSelectorTypography({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        color: '#fff',
        fontWeight: 700,
        textAlign: 'center',
        fontFamily: '"Barlow Condensed", sans-serif',
        letterSpacing: 0,
        textShadow: '0 2px 12px rgb(0 0 0 / 0.6), 0 0 3px rgb(0 0 0 / 0.6), 1px 1px 1px rgb(0 0 0 / 0.7)',
      }}
    >
      {children}
    </div>
  );
}
