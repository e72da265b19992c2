import type { ReactNode } from 'react';
import { useNotifier } from '../../vantric/change_notifier';
import { RadarAttention } from './radar_attention';
import { RadarAttentionNudge } from './radar_attention_nudge';

export interface RadarEventAttentionNudgeProps {
  /** One event's path ("events/<id>"): the dot follows that event alone. */
  readonly eventPath?: string;
  readonly profile?: string;
  /** Which collection to look at: the member's participations (true) or creations (false). */
  readonly participations?: boolean;
  /** Also light for the member's participations. */
  readonly withParticipations?: boolean;
  readonly children: ReactNode;
}

/** Whether an event or a collection of the member's events needs them, as the inbox sees it now. */
export function attentionFlag(attention: RadarAttention, { eventPath, profile, participations, withParticipations = false }: Omit<RadarEventAttentionNudgeProps, 'children'>): boolean {
  if (eventPath !== undefined) return attention.eventNeedsAttention(eventPath);
  if (participations !== undefined && attention.collectionNeedsAttention(participations, profile === undefined ? {} : { profile })) return true;
  return withParticipations && attention.collectionNeedsAttention(true);
}

/** An attention dot over its child for one event or a collection, redrawn whenever the inbox changes. */
export function RadarEventAttentionNudge({ children, ...inputs }: RadarEventAttentionNudgeProps) {
  const attention = useNotifier(RadarAttention.instance);
  return <RadarAttentionNudge flagged={attentionFlag(attention, inputs)}>{children}</RadarAttentionNudge>;
}
