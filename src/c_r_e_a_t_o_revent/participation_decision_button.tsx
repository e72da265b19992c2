import { useState } from 'react';
import { EventIcon } from '../components/event_detail/event_icon';
import { cssColor, withOpacity } from '../vantric/color';
import { PageIcon } from '../s_t_a_r_tevenement/page_icon';

const GOLD = 0xffc49b61;

const LOOKS = {
  accept: { accent: 0xff55e5a4, from: 0xff245d49, to: 0xff102a24 },
  refuse: { accent: 0xffff7885, from: 0xff65313d, to: 0xff2a151d },
} as const;

export interface ParticipationDecisionButtonProps {
  /** The accept tile, else the refuse tile. */
  accept: boolean;
  label: string;
  /** None disables the tile. */
  onTap: (() => void) | null;
}

/** One of the two tiles of a pending request: accept in green, refuse in red, dimmed when disabled. */
export function ParticipationDecisionButton({ accept, label, onTap }: ParticipationDecisionButtonProps) {
  const look = accept ? LOOKS.accept : LOOKS.refuse;
  const [pressed, setPressed] = useState(false);
  const enabled = onTap !== null;
  const shadows = ['0 3px 5px rgb(0 0 0 / 0.54)'];
  if (enabled) shadows.push(`0 0 10px ${cssColor(withOpacity(look.accent, 0.12))}`);
  return (
    <button
      type="button"
      data-testid={accept ? 'decision-accept' : 'decision-refuse'}
      disabled={!enabled}
      onClick={onTap ?? undefined}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      style={{
        flex: 1,
        minWidth: 0,
        minHeight: 50,
        padding: '8px 10px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 7,
        borderRadius: 15,
        border: `0.8px solid ${cssColor(GOLD)}`,
        background: `linear-gradient(to bottom, ${cssColor(look.from)}, ${cssColor(look.to)})`,
        boxShadow: shadows.join(', '),
        opacity: enabled ? 1 : 0.45,
        filter: pressed ? 'brightness(1.2)' : undefined,
        transition: 'filter 200ms',
        color: '#fff',
        fontSize: 16,
        fontWeight: 700,
        lineHeight: 1.15,
        textAlign: 'center',
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      {accept ? <PageIcon name="checkCircleOutline" size={23} color={look.accent} /> : <EventIcon name="cancel" size={23} color={look.accent} />}
      <span>{label}</span>
    </button>
  );
}
