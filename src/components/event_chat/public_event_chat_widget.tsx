import { useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { Observable } from 'rxjs';
import { currentUserReference } from '../../auth/base_auth_user_provider';
import { ChatText } from '../../l10n/chat_text';
import { useVTLocalizations } from '../../l10n/use_vt_localizations';
import type { VTLocalizations } from '../../l10n/vt_localizations';
import {
  collection,
  doc,
  DocumentReference,
  getDoc,
  limitToLast,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  Timestamp,
  updateDoc,
  where,
  type QueryDocumentSnapshot,
} from '../../platform/firestore';
import { ChatSafetyException, ChatSafetyService, ChatSendAttempt } from '../../services/chat_safety';
import { InteractionAuditService } from '../../services/event_telemetry';
import { UserBlockService } from '../../services/user_block_service';
import { useNotifier, ValueNotifier } from '../../vantric/change_notifier';
import { CircularProgress } from '../../vantric/circular_progress';
import { addPostFrameCallback } from '../../vantric/frame_scheduler';
import { withTimeout } from '../../vantric/timeout';
import { snackBar } from '../../vantric/vt_snack_bar';
import { ChatMessageLine } from '../event_detail/chat_message_line';
import { EVENT_ORANGE } from '../event_detail/event_detail_colors';
import { EventIcon } from '../event_detail/event_icon';
import { RadarChatMessageLayout } from '../event_detail/radar_chat_message_layout';
import { RadarChatSendButton } from '../event_detail/radar_chat_send_button';
import { useStreamValue } from '../event_detail/use_stream_value';
import { ChatHeader } from './chat_header';
import { showChoiceSheet } from './choice_sheet';
import { MAX_MESSAGE_LENGTH } from './event_chat_widget';
import { addModerationReport, reportFailureKey } from './moderation_report';
import { showPublicChatCharter } from './public_chat_charter_sheet';
import { deletePublicEventMessage } from './public_message_deletion';
import { useFittedPlaceholder } from './fitted_placeholder';
import { HeldMessage } from './held_message';
import { RadarReadMessage } from './radar_read_message';
import { useChatReadState } from './use_chat_read_state';
import { visibleMessages } from './chat_window';

export interface PublicEventChatWidgetProps {
  /** An event, or a `rendezvous` document. */
  eventRef: DocumentReference;
  creatorRef: DocumentReference | null;
  isOpen: boolean;
  isParticipant: boolean;
  isCancelled: boolean;
  hasStarted: boolean;
  title?: string | null;
  height: number;
}

const PUBLIC_WINDOW = 100;
const CHARTER_LIMIT_MS = 8_000;
const AUDIT_ACTION = 'chat_send_public';
const ORANGE = '#FF7A00';
/** The header's height; collapsed, the chat is the header inside its 1-wide border. */
const HEADER_HEIGHT = 44;

interface PublicMessage {
  readonly id: string;
  readonly ref: DocumentReference;
  readonly senderRef: DocumentReference | null;
  readonly senderName: string;
  readonly message: string;
  readonly createdTime: Timestamp | null;
}

function readMessage(snapshot: QueryDocumentSnapshot): PublicMessage {
  const data = snapshot.data();
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    id: snapshot.id,
    ref: snapshot.ref,
    senderRef: data['senderRef'] instanceof DocumentReference ? data['senderRef'] : null,
    senderName: text(data['senderName']),
    message: text(data['message']),
    createdTime: data['createdTime'] instanceof Timestamp ? data['createdTime'] : null,
  };
}

/** A Rendez-vous keeps its messages under itself; an event's are filtered out of one shared collection. */
function publicMessages(chatRef: DocumentReference): Observable<PublicMessage[]> {
  const source =
    chatRef.parent.id === 'rendezvous'
      ? query(collection(chatRef, 'messages'), orderBy('createdTime', 'asc'), limitToLast(PUBLIC_WINDOW))
      : query(collection(chatRef.firestore, 'event_public_messages'), where('eventRef', '==', chatRef), orderBy('createdTime', 'asc'), limitToLast(PUBLIC_WINDOW));
  return new Observable((subscriber) =>
    onSnapshot(
      source,
      (snapshot) => subscriber.next(snapshot.docs.map(readMessage)),
      (error) => subscriber.error(error),
    ),
  );
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

function timeOf(time: Timestamp | null): string {
  if (time === null) return '';
  const date = time.toDate();
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/** Who may post: nobody once closed, cancelled or started; then the creator, and anyone who is not a confirmed participant. */
export function publicChatCanWrite(props: Pick<PublicEventChatWidgetProps, 'isOpen' | 'isCancelled' | 'hasStarted' | 'isParticipant'>, isCreator: boolean): boolean {
  if (!props.isOpen || props.isCancelled || props.hasStarted) return false;
  return isCreator || !props.isParticipant;
}

/** The notice in place of the composer when the viewer may not post. */
export function publicChatNotice(props: Pick<PublicEventChatWidgetProps, 'isCancelled' | 'hasStarted' | 'isParticipant'>, isCreator: boolean): string {
  if (props.isParticipant && !isCreator) return 'privateParticipantChat';
  if (props.hasStarted) return 'questionsStarted';
  return props.isCancelled ? 'cancelledClosed' : 'creatorClosed';
}

/** Whether the signed-in member may post, asking once for the charter; its acceptance is kept on their user document. */
async function acceptCharterIfNeeded(localizations: VTLocalizations, isShown: () => boolean): Promise<boolean> {
  const me = currentUserReference();
  if (me === null) {
    snackBar.show(ChatText.of(localizations, 'signInQuestion'));
    return false;
  }
  const userDoc = doc(me.firestore, me.path);
  const stored: unknown = (await withTimeout(getDoc(userDoc), CHARTER_LIMIT_MS, 'Charter read')).get('publicChatCharterVersion');
  if (typeof stored === 'number' && Math.trunc(stored) > 0) return true;
  if (!isShown()) return false;
  if ((await showPublicChatCharter()) !== true) return false;
  await withTimeout(updateDoc(userDoc, { publicChatCharterVersion: 1, publicChatCharterAcceptedAt: serverTimestamp() }), CHARTER_LIMIT_MS, 'Charter acceptance');
  return true;
}

/** The question's field, its hint at the size that lets it read whole. */
function QuestionField({ inputRef, composer, hint }: { inputRef: RefObject<HTMLInputElement | null>; composer: ValueNotifier<string>; hint: string }) {
  const placeholderSize = useFittedPlaceholder(inputRef, hint);
  return (
    <input
      ref={inputRef}
      type="text"
      className="zv-fitted-placeholder"
      value={composer.value}
      placeholder={hint}
      aria-label={hint}
      maxLength={MAX_MESSAGE_LENGTH}
      onChange={(event) => (composer.value = event.target.value)}
      style={{
        flex: 1,
        minWidth: 0,
        boxSizing: 'border-box',
        padding: '10px 12px',
        borderRadius: 12,
        border: '1px solid rgb(255 255 255 / 0.18)',
        background: '#15181D',
        color: '#fff',
        font: 'inherit',
        fontSize: 15,
        ['--zv-placeholder-size' as string]: `${placeholderSize}px`,
      }}
    />
  );
}

/** The public questions of an event or a Rendez-vous: the last 100, newest at the bottom, and a composer while questions are open. */
export function PublicEventChatWidget(props: PublicEventChatWidgetProps) {
  const { eventRef, creatorRef, title, height } = props;
  const localizations = useVTLocalizations();
  const text = (key: string) => ChatText.of(localizations, key);
  const me = currentUserReference();
  const isCreator = me !== null && creatorRef !== null && me.path === creatorRef.path;
  const canWrite = publicChatCanWrite(props, isCreator);
  const latest = useRef({ props, isCreator });
  latest.current = { props, isCreator };
  const [expanded, setExpanded] = useState(true);
  const [sending, setSending] = useState(false);
  const composer = useMemo(() => new ValueNotifier(''), []);
  useNotifier(composer);
  const [attempt] = useState(() => new ChatSendAttempt());
  const listRef = useRef<HTMLDivElement>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const readState = useChatReadState(eventRef, 'public');
  const [failed, setFailed] = useState<string | null>(null);
  const messages = useStreamValue(`public:${eventRef.path}`, () =>
    new Observable<PublicMessage[]>((subscriber) =>
      publicMessages(eventRef).subscribe({
        next: (value) => subscriber.next(value),
        error: () => setFailed(eventRef.path),
      }),
    ),
  );
  // Blocked members, either way, are hidden here as in the private chat: the block action promises "hide".
  const blocked = useStreamValue(me === null ? null : `blocks:${me.path}`, () => UserBlockService.relationshipUserIds());
  const shown = messages === null ? null : visibleMessages(messages, blocked ?? new Set<string>());

  useEffect(() => {
    if (messages !== null) readState?.observe(messages.map((message) => message.id));
  }, [messages, readState]);

  const track = (phase: string, result: string, errorCode?: string) => void InteractionAuditService.track(AUDIT_ACTION, phase, result, { eventRef, errorCode });

  const send = async () => {
    const message = composer.value.trim();
    if (!canWrite || sending || message === '') return;
    setSending(true);
    track('preflight', 'started');
    try {
      const accepted = await acceptCharterIfNeeded(localizations, () => mounted.current);
      if (!accepted || !mounted.current) return;
      if (!publicChatCanWrite(latest.current.props, latest.current.isCreator)) return;
      const uid = currentUserReference()?.id ?? '';
      const requestId = attempt.idFor(`${eventRef.path}:public`, uid, message);
      await ChatSafetyService.sendPublicEventMessage(eventRef, message, requestId);
      track('request', 'success');
      attempt.acknowledge(requestId);
      if (!mounted.current) return;
      if (composer.value.trim() === message) composer.value = '';
      addPostFrameCallback(() => listRef.current?.scrollTo({ top: 0, behavior: 'smooth' }));
    } catch (error) {
      const key = error instanceof ChatSafetyException ? error.key : null;
      track('request', 'failed', key ?? 'unknown');
      if (mounted.current) snackBar.show(text(key ?? 'publishFailed'));
    } finally {
      if (mounted.current) setSending(false);
    }
  };

  const showMessageActions = async (message: PublicMessage) => {
    const sender = message.senderRef;
    if (sender === null || (me !== null && sender.path === me.path)) return;
    type Action = 'report' | 'delete' | 'block';
    const choices: { value: Action; label: string; color?: string }[] = [{ value: 'report', label: text('reportMessage') }];
    if (isCreator) choices.push({ value: 'delete', label: text('deleteMessage') }, { value: 'block', label: text('blockThisUser'), color: '#FF3B30' });
    const action = await showChoiceSheet<Action>({ choices });
    if (action === undefined || !mounted.current) return;
    try {
      if (action === 'delete') await deletePublicEventMessage(eventRef, message.id);
      else if (action === 'block') await UserBlockService.block(sender);
      else await addModerationReport({ targetUserRef: sender, reason: 'other', source: 'public_event_chat', message: { messageRef: message.ref, eventRef, text: message.message } });
      if (mounted.current) snackBar.show(text(action === 'delete' ? 'messageDeleted' : action === 'block' ? 'blocked' : 'reportSent'));
    } catch (error) {
      if (mounted.current) snackBar.show(text(reportFailureKey(error, 'actionFailed')));
    }
  };

  const senderLabel = (message: PublicMessage): string => {
    if (creatorRef !== null && message.senderRef?.path === creatorRef.path) return text('creator');
    return message.senderName.trim() !== '' ? message.senderName : text('member');
  };

  const messageArea = (() => {
    if (failed === eventRef.path) return <div style={{ flex: 1, display: 'grid', placeItems: 'center', opacity: 0.75 }}>{text('questionsUnavailable')}</div>;
    if (shown === null) {
      return (
        <div style={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress size={22} color={EVENT_ORANGE} />
        </div>
      );
    }
    if (shown.length === 0) {
      return (
        // Tight enough to stand whole in the short chat of a small phone; taller, it scrolls.
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'safe center', gap: 2, textAlign: 'center', padding: '0 16px' }}>
          <span aria-hidden="true" style={{ fontSize: 20, lineHeight: 1, color: ORANGE }}>
            ?
          </span>
          <span style={{ fontWeight: 700, fontSize: 15, lineHeight: 1.2 }}>{text('noQuestions')}</span>
          <span style={{ opacity: 0.7, fontSize: 13, lineHeight: 1.25 }}>{text('askUsefulQuestion')}</span>
        </div>
      );
    }
    return (
      <div ref={listRef} data-testid="public-chat-list" onPointerDown={() => inputRef.current?.blur()} style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column-reverse', padding: '4px 10px' }}>
        {[...shown].reverse().map((message) => {
          const own = me !== null && message.senderRef?.path === me.path;
          return (
            <RadarReadMessage key={message.id} messageId={message.id} readState={readState}>
              <HeldMessage testId="public-chat-message" onActions={own ? null : () => showMessageActions(message)}>
                <ChatMessageLine prefix={timeOf(message.createdTime)} senderName={senderLabel(message)} message={message.message} accent={EVENT_ORANGE} highlighted={own} />
              </HeldMessage>
            </RadarReadMessage>
          );
        })}
      </div>
    );
  })();

  const composerArea = canWrite ? (
    <div style={{ padding: '6px 8px calc(6px + env(safe-area-inset-bottom, 0px))' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <QuestionField inputRef={inputRef} composer={composer} hint={text('questionHint')} />
        <RadarChatSendButton controller={composer} busy={sending} accent={EVENT_ORANGE} onPressed={() => void send()} tooltip={text('publishQuestion')} size={48} />
      </div>
      <div style={{ fontSize: 11, opacity: 0.6, marginTop: 4 }}>{text('publicPrivacyNotice')}</div>
    </div>
  ) : (
    <div data-testid="public-chat-notice" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 12px', fontSize: 14, opacity: 0.85 }}>
      <EventIcon name="info" size={18} color={0xffff7a00} />
      <span>{text(publicChatNotice(props, isCreator))}</span>
    </div>
  );

  return (
    <div
      data-testid="public-event-chat"
      style={{ width: '100%', height: expanded ? height : HEADER_HEIGHT + 2, marginTop: 4, boxSizing: 'border-box', borderRadius: 16, border: `1px solid ${ORANGE}`, background: 'rgb(8 9 11 / 0.8)', color: '#fff', overflow: 'hidden', display: 'flex', flexDirection: 'column' }}
    >
      <ChatHeader
        compact
        expanded={expanded}
        onToggle={() => {
          if (expanded) inputRef.current?.blur();
          setExpanded(!expanded);
        }}
        title={title ?? text('creatorQuestions')}
        subtitle={title ? null : text('publicUpper')}
        accent={ORANGE}
        icon="forum"
        height={HEADER_HEIGHT}
      />
      {expanded ? (
        <div style={{ flex: 1, minHeight: 0 }}>
          <RadarChatMessageLayout messages={messageArea} composer={composerArea} />
        </div>
      ) : null}
    </div>
  );
}
