import type { ReactNode } from 'react';

/** A chat's column: the message area takes every height the composer, at the bottom, leaves it. */
export function RadarChatMessageLayout({ messages, composer }: { messages: ReactNode; composer: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{messages}</div>
      <div style={{ flex: 'none' }}>{composer}</div>
    </div>
  );
}
