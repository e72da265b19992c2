import { useEffect, useState } from 'react';
import { currentUserUid } from '../../auth/base_auth_user_provider';
import type { DocumentReference } from '../../platform/firestore';
import { RadarChatReadState } from '../../services/radar_chat_read_state';

/** The read state of one chat for the signed-in member, replaced when the member or the chat changes; none when signed out. */
export function useChatReadState(chatRef: DocumentReference, kind: 'private' | 'public'): RadarChatReadState | null {
  const uid = currentUserUid();
  const key = uid === '' ? null : `radar-read:${uid}:${chatRef.path}:${kind}`;
  const [state, setState] = useState<RadarChatReadState | null>(null);
  useEffect(() => {
    if (key === null) return;
    const readState = new RadarChatReadState(key);
    setState(readState);
    return () => {
      readState.dispose();
      setState(null);
    };
  }, [key]);
  return state;
}
