import { useState, type ReactNode } from 'react';
import { CARD_CLASS } from './radar_card_styles';

/** The organiser's round picture: a dark circle with an orange ring and glow. */
export function OrganiserAvatar({
  size,
  label,
  background,
  onTap,
  children,
}: {
  size: number;
  label: string;
  background: string;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <button type="button" aria-label={label} title={label} onClick={onTap} data-testid="organiser-avatar" className={CARD_CLASS.avatar} style={{ width: size, height: size, background }}>
      {children}
    </button>
  );
}

/** A picture fitted inside the avatar, loaded without telling its host where it is shown. */
export function OrganiserPicture({ src }: { src: string }) {
  return <img src={src} alt="" referrerPolicy="no-referrer" className={CARD_CLASS.picture} />;
}

/**
 * The capsule of actions that slides out to the left of the avatar. Its actions are built the
 * first time it opens, not with every card: most cards never show them, and a member's follow
 * button follows two live documents of its own.
 */
export function OrganiserActionPanel({ revealed, size, children }: { revealed: boolean; size: number; children: ReactNode }) {
  const [opened, setOpened] = useState(revealed);
  if (revealed && !opened) setOpened(true);
  return (
    <div
      data-testid="organiser-actions"
      aria-hidden={!revealed}
      inert={!revealed}
      className={CARD_CLASS.actions}
      style={{
        // Tucked behind the avatar while hidden.
        right: size / 2,
        top: (size - 0.82 * size) / 2,
        height: 0.82 * size,
        borderRadius: 0.41 * size,
        opacity: revealed ? 1 : 0,
        transform: `translateX(${revealed ? -0.72 * size : 0}px)`,
        pointerEvents: revealed ? 'auto' : 'none',
      }}
    >
      {opened ? children : null}
    </div>
  );
}
