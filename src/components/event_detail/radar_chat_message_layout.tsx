import type { ReactNode } from 'react';

/** A chat's column: the message area takes every height the composer, at the bottom, leaves it. */
export function RadarChatMessageLayout({ messages, composer }: { messages: ReactNode; composer: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      {/* Messages never spill over the composer: what is taller than the area scrolls inside it. */}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>{messages}</div>
      <div style={{ flex: 'none' }}>{composer}</div>
    </div>
  );
}
