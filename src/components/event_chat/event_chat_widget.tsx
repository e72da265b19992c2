import { useEffect, useMemo, useRef, useState, type KeyboardEvent, type RefObject } from 'react';
import { Observable } from 'rxjs';
import { currentUserReference } from '../../auth/base_auth_user_provider';
import { EventMessagesRecord } from '../../backend/schema/event_messages_record';
import { ChatText } from '../../l10n/chat_text';
import { useVTLocalizations } from '../../l10n/use_vt_localizations';
import { collection, limitToLast, onSnapshot, orderBy, query, where, type DocumentReference } from '../../platform/firestore';
import { ChatSafetyException, ChatSafetyService, ChatSendAttempt } from '../../services/chat_safety';
import { InteractionAuditService } from '../../services/event_telemetry';
import { UserBlockService } from '../../services/user_block_service';
import { useNotifier, ValueNotifier } from '../../vantric/change_notifier';
import { CircularProgress } from '../../vantric/circular_progress';
import { dateTimeFormat } from '../../vantric/date_format';
import { addPostFrameCallback } from '../../vantric/frame_scheduler';
import { snackBar } from '../../vantric/vt_snack_bar';
import { ChatMessageLine } from '../event_detail/chat_message_line';
import { EVENT_ORANGE } from '../event_detail/event_detail_colors';
import { EventIcon } from '../event_detail/event_icon';
import { RadarChatMessageLayout } from '../event_detail/radar_chat_message_layout';
import { RadarChatSendButton } from '../event_detail/radar_chat_send_button';
import { useStreamValue } from '../event_detail/use_stream_value';
import { chatIsClosedNotice, ChatHeader } from './chat_header';
import { showPrivateMessageActions } from './chat_message_actions';
import { useChatClosed } from './chat_closing';
import { hasOlderMessages, MESSAGE_WINDOW_STEP, visibleMessages } from './chat_window';
import { useFittedPlaceholder } from './fitted_placeholder';
import { HeldMessage } from './held_message';
import { SenderAvatar } from './sender_avatar';
import { RadarReadMessage } from './radar_read_message';
import { useChatReadState } from './use_chat_read_state';
import { useFitPanelHeight } from '../../vantric/page_size_context';

export interface EventChatWidgetProps {
  eventRef: DocumentReference;
  eventDate: Date | null;
  eventStatus: string;
  creatorRef: DocumentReference | null;
  participants: readonly DocumentReference[];
  waitlist: readonly DocumentReference[];
  /** In a section of an event page; false in the cancelled-event view. */
  compact: boolean;
  /** The expanded height in compact mode. */
  height: number;
}

export const MAX_MESSAGE_LENGTH = 1000;
const CYAN = '#35D0E6';
const AUDIT_ACTION = 'chat_send_private';

type MessagesState = { kind: 'loading' } | { kind: 'error' } | { kind: 'ready'; messages: EventMessagesRecord[] };

function messageStream(eventRef: DocumentReference, windowSize: number): Observable<EventMessagesRecord[]> {
  const messages = query(collection(eventRef.firestore, 'event_messages'), where('eventRef', '==', eventRef), orderBy('createdTime', 'asc'), limitToLast(windowSize));
  return new Observable((subscriber) =>
    onSnapshot(
      messages,
      (snapshot) => subscriber.next(snapshot.docs.map((document) => EventMessagesRecord.fromSnapshot(document))),
      (error) => subscriber.error(error),
    ),
  );
}

/** The last messages of one event's window, live; a new window or a retry makes a new query. */
function useEventMessages(eventRef: DocumentReference, windowSize: number, generation: number): MessagesState {
  const [state, setState] = useState<{ key: string; value: MessagesState }>({ key: '', value: { kind: 'loading' } });
  const key = `${eventRef.path}|${windowSize}|${generation}`;
  useEffect(() => {
    const subscription = messageStream(eventRef, windowSize).subscribe({
      next: (messages) => setState({ key, value: { kind: 'ready', messages } }),
      error: (error: unknown) => {
        console.debug(`Event chat stream failed for ${eventRef.path}: ${String(error)}`);
        setState({ key, value: { kind: 'error' } });
      },
    });
    return () => subscription.unsubscribe();
    // The key holds every input of the query.
  }, [key]);
  return state.key === key ? state.value : { kind: 'loading' };
}

/** The private discussion of an event's members: the last messages, newest at the bottom, and a composer until it closes. */
export function EventChatWidget({ eventRef, eventDate, eventStatus, creatorRef, compact, height }: EventChatWidgetProps) {
  const localizations = useVTLocalizations();
  const text = (key: string) => ChatText.of(localizations, key);
  const me = currentUserReference();
  const [expanded, setExpanded] = useState(true);
  const [windowSize, setWindowSize] = useState(MESSAGE_WINDOW_STEP);
  const [generation, setGeneration] = useState(0);
  const [sending, setSending] = useState(false);
  const [hiddenSenderIds, setHiddenSenderIds] = useState<ReadonlySet<string>>(new Set());
  const composer = useMemo(() => new ValueNotifier(''), []);
  const [attempt] = useState(() => new ChatSendAttempt());
  const listRef = useRef<HTMLDivElement>(null);
  const inputRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const keepScrollPosition = useRef(false);
  const lastCount = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const closed = useChatClosed(eventStatus, eventDate);
  const readState = useChatReadState(eventRef, 'private');
  const relationship = useStreamValue(me === null ? null : `blocks:${me.path}`, () => UserBlockService.relationshipUserIds());
  useEffect(() => {
    if (relationship !== null) setHiddenSenderIds(relationship);
  }, [relationship]);

  const state = useEventMessages(eventRef, windowSize, generation);
  const shown = state.kind === 'ready' ? visibleMessages(state.messages, hiddenSenderIds) : [];
  const olderAvailable = state.kind === 'ready' && hasOlderMessages(state.messages.length, windowSize);

  useEffect(() => {
    if (state.kind === 'ready') readState?.observe(shown.map((message) => message.reference.id));
  });

  const scrollToBottom = (animated: boolean) => {
    addPostFrameCallback(() => listRef.current?.scrollTo({ top: 0, behavior: animated ? 'smooth' : 'auto' }));
  };

  useEffect(() => {
    if (state.kind !== 'ready' || shown.length === lastCount.current) return;
    lastCount.current = shown.length;
    if (keepScrollPosition.current) {
      keepScrollPosition.current = false;
      return;
    }
    scrollToBottom(shown.length !== 0);
  });

  const track = (phase: string, result: string, errorCode?: string) => void InteractionAuditService.track(AUDIT_ACTION, phase, result, { eventRef, errorCode });

  const sendMessage = async () => {
    const message = composer.value.trim();
    if (closed || sending || me === null || message === '') return;
    if (message.length > MAX_MESSAGE_LENGTH) {
      snackBar.show(text('messageTooLong'));
      track('validation', 'failed', 'message_too_long');
      return;
    }
    setSending(true);
    track('preflight', 'started');
    const requestId = attempt.idFor(`${eventRef.path}:private`, me.id, message);
    try {
      await ChatSafetyService.sendEventMessage(eventRef, message, requestId);
      track('request', 'success');
      attempt.acknowledge(requestId);
      if (!mounted.current) return;
      if (composer.value.trim() === message) composer.value = '';
      scrollToBottom(true);
    } catch (error) {
      const key = error instanceof ChatSafetyException ? error.key : null;
      track('request', 'failed', key ?? 'unknown');
      if (mounted.current) snackBar.show(text(key ?? 'sendFailed'));
    } finally {
      if (mounted.current) setSending(false);
    }
  };

  const toggle = () => {
    if (expanded) inputRef.current?.blur();
    setExpanded(!expanded);
  };

  const roleLabel = (message: EventMessagesRecord): string => {
    if (creatorRef !== null && message.senderRef?.path === creatorRef.path) return text('creator');
    if (message.senderName.trim() !== '') return message.senderName;
    return message.senderRef !== null && me !== null && message.senderRef.path === me.path ? text('me') : text('participant');
  };

  const fullHeight = useFitPanelHeight();
  const boxHeight = expanded ? (compact ? height : fullHeight) : compact ? 36 : 77;

  const messageArea = (() => {
    if (state.kind === 'error') {
      return (
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
          <span style={{ opacity: 0.75 }}>{text('chatUnavailable')}</span>
          <button type="button" onClick={() => setGeneration((value) => value + 1)} style={{ border: 'none', background: 'transparent', color: CYAN, fontWeight: 700, cursor: 'pointer' }}>
            {text('retry')}
          </button>
        </div>
      );
    }
    if (state.kind === 'loading') {
      return (
        <div style={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress size={22} color={0xff35d0e6} />
        </div>
      );
    }
    if (shown.length === 0 && !olderAvailable) {
      return compact ? (
        <div style={{ flex: 1, display: 'grid', placeItems: 'center', opacity: 0.7, fontSize: 14 }}>{text('noMessages')}</div>
      ) : (
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'safe center', gap: 6 }}>
          <EventIcon name="forum" size={36} color={0xff35d0e6} />
          <span style={{ fontWeight: 700 }}>{text('noMessages')}</span>
          <span style={{ opacity: 0.7, fontSize: 14 }}>{text('startDiscussion')}</span>
        </div>
      );
    }
    return (
      <div ref={listRef} data-testid="event-chat-list" onPointerDown={() => inputRef.current?.blur()} style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column-reverse', padding: '4px 10px' }}>
        {[...shown].reverse().map((message) => {
          const own = me !== null && message.senderRef?.path === me.path;
          const sender = message.senderRef;
          return (
            <RadarReadMessage key={message.reference.id} messageId={message.reference.id} readState={readState}>
              <HeldMessage
                testId="event-chat-message"
                messageId={message.reference.id}
                onActions={
                  own || sender === null
                    ? null
                    : () =>
                        showPrivateMessageActions({ ref: message.reference, senderRef: sender, eventRef: message.eventRef, text: message.message }, localizations, () => mounted.current, (id) =>
                          setHiddenSenderIds((current) => new Set([...current, id])),
                        )
                }
                style={{ display: 'flex', alignItems: 'center', gap: 8 }}
              >
                {own ? null : <SenderAvatar photoUrl={message.senderPhotoUrl} senderRef={sender} />}
                <div style={{ flex: 1, minWidth: 0 }}>
                  <ChatMessageLine prefix={dateTimeFormat('Hm', message.createdTime, localizations.languageCode)} senderName={roleLabel(message)} message={message.message} accent={EVENT_ORANGE} highlighted={own} />
                </div>
              </HeldMessage>
            </RadarReadMessage>
          );
        })}
        {olderAvailable ? (
          <button
            type="button"
            onClick={() => {
              keepScrollPosition.current = true;
              setWindowSize((value) => value + MESSAGE_WINDOW_STEP);
            }}
            style={{ alignSelf: 'center', margin: '4px 0 8px', border: 'none', background: 'transparent', color: CYAN, fontWeight: 700, cursor: 'pointer' }}
          >
            {text('olderMessages')}
          </button>
        ) : null}
      </div>
    );
  })();

  const composerArea = closed ? (
    <div data-testid="event-chat-closed" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, padding: '10px 12px', opacity: 0.8, fontSize: 14, textAlign: 'center' }}>
      <EventIcon name="lock" size={16} color={0xffffffff} />
      <span>{text(chatIsClosedNotice(eventStatus))}</span>
    </div>
  ) : (
    <div style={{ display: 'flex', alignItems: 'flex-end', gap: 6, padding: '6px 8px calc(6px + env(safe-area-inset-bottom, 0px))' }}>
      <ComposerField compact={compact} controller={composer} inputRef={inputRef} hint={text('messageHint')} onSend={() => void sendMessage()} canSend={!sending} />
      <RadarChatSendButton controller={composer} busy={sending} accent={0xff35d0e6} onPressed={() => void sendMessage()} tooltip="Envoyer" size={44} />
    </div>
  );

  return (
    <div
      data-testid="event-chat"
      style={{
        width: '100%',
        height: boxHeight,
        boxSizing: 'border-box',
        transition: compact ? undefined : 'height 240ms cubic-bezier(0.33, 1, 0.68, 1)',
        borderRadius: 16,
        border: `1px solid ${CYAN}`,
        background: compact ? 'rgb(8 9 11 / 0.72)' : '#0B0D10',
        boxShadow: compact ? undefined : '0 6px 18px rgb(0 0 0 / 0.45)',
        color: '#fff',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <ChatHeader compact={compact} expanded={expanded} onToggle={toggle} title={text('eventDiscussion')} subtitle={compact ? null : text('participantsUpper')} accent={CYAN} />
      {expanded ? (
        <div style={{ flex: 1, minHeight: 0 }}>
          <RadarChatMessageLayout messages={messageArea} composer={composerArea} />
        </div>
      ) : null}
    </div>
  );
}

function ComposerField({
  compact,
  controller,
  inputRef,
  hint,
  onSend,
  canSend,
}: {
  compact: boolean;
  controller: ValueNotifier<string>;
  inputRef: RefObject<(HTMLInputElement & HTMLTextAreaElement) | null>;
  hint: string;
  onSend: () => void;
  canSend: boolean;
}) {
  useNotifier(controller);
  const placeholderSize = useFittedPlaceholder(inputRef, hint);
  const common = {
    ref: inputRef,
    className: 'zv-fitted-placeholder',
    value: controller.value,
    placeholder: hint,
    'aria-label': hint,
    maxLength: MAX_MESSAGE_LENGTH,
    autoCapitalize: 'sentences',
    enterKeyHint: 'send' as const,
    onChange: (event: { target: { value: string } }) => (controller.value = event.target.value),
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key !== 'Enter' || event.shiftKey) return;
      event.preventDefault();
      if (canSend && controller.value.trim() !== '') onSend();
    },
    style: {
      flex: 1,
      minWidth: 0,
      boxSizing: 'border-box' as const,
      padding: '10px 12px',
      borderRadius: 12,
      border: '1px solid rgb(255 255 255 / 0.18)',
      background: '#15181D',
      color: '#fff',
      fontSize: 15,
      font: 'inherit',
      resize: 'none' as const,
      '--zv-placeholder-size': `${placeholderSize}px`,
    },
  };
  return compact ? <input type="text" {...common} /> : <textarea rows={1} {...common} style={{ ...common.style, maxHeight: '6.2em' }} />;
}

