/*
 * Renders one Rendez-vous from three live sources: its document, the signed-in user's follower
 * document and the query for its public editions. Each source is reduced to a loading, error,
 * missing or value state, and only the main document can replace the whole panel with a message.
 * Buttons and switches keep no copy of the choice they display: they call the service by action
 * name, and the new state comes back through the subscriptions. One busy flag covers all those
 * calls. Opening an edition and announcing a new one are left to the parent's callbacks.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Observable } from 'rxjs';
import { currentUserUid } from '../../auth/base_auth_user_provider';
import { EventsRecord } from '../../backend/schema/events_record';
import { EventText } from '../../l10n/text_tables';
import { useVTLocalizations } from '../../l10n/use_vt_localizations';
import { collection, doc, DocumentReference, onSnapshot, query, where, type DocumentData } from '../../platform/firestore';
import { RendezvousService } from '../../services/rendezvous_service';
import { CircularProgress } from '../../vantric/circular_progress';
import { snackBar } from '../../vantric/vt_snack_bar';
import { PublicEventChatWidget } from '../event_chat/public_event_chat_widget';
import { editionDateLine, splitEditions } from './rendezvous_editions';

export interface RendezvousPanelProps {
  rendezvousRef: DocumentReference;
  onOpenEvent: (event: EventsRecord) => void;
  onNewEdition: (event: EventsRecord, rendezvousRef: DocumentReference) => void;
}

const ORANGE = '#FF7A00';

/** A live document or query: its last value, "missing" for a document that does not exist, or "error". */
type Live<T> = { kind: 'loading' } | { kind: 'error' } | { kind: 'missing' } | { kind: 'value'; value: T };

/**
 * Subscribes on mount and keeps the latest emission as state. Null means missing, so a source with
 * a valid empty result must emit something else, as the editions query does with an empty array.
 * An error ends an rxjs subscription, so the error state stays until the component mounts again.
 */
function useLive<T>(make: () => Observable<T | null>): Live<T> {
  const [state, setState] = useState<Live<T>>({ kind: 'loading' });
  // Callers pass a new arrow function on each render. Keeping the first one spares the effect a
  // dependency that would make it resubscribe every time; the source is thus fixed for the life of
  // the component.
  const makeOnce = useRef(make);
  useEffect(() => {
    const subscription = makeOnce.current().subscribe({
      next: (value) => setState(value === null ? { kind: 'missing' } : { kind: 'value', value }),
      error: () => setState({ kind: 'error' }),
    });
    return () => subscription.unsubscribe();
  }, []);
  return state;
}

/**
 * The function onSnapshot returns becomes the Observable's teardown, so unsubscribing in useLive
 * also detaches the listener. data() is undefined for a document that does not exist, and null
 * turns that into the missing state.
 */
function documentData(ref: DocumentReference): Observable<DocumentData | null> {
  return new Observable((subscriber) =>
    onSnapshot(
      ref,
      (snapshot) => subscriber.next(snapshot.data() ?? null),
      (error) => subscriber.error(error),
    ),
  );
}

function editionsOf(ref: DocumentReference): Observable<EventsRecord[]> {
  // Visibility is part of the query, so a private edition does not reach the panel even for the
  // creator. No order is requested, since splitEditions sorts.
  const editions = query(collection(ref.firestore, 'events'), where('visibility', '==', 'public'), where('rendezvousRef', '==', ref));
  return new Observable((subscriber) =>
    onSnapshot(
      editions,
      (snapshot) => subscriber.next(snapshot.docs.map((document) => EventsRecord.fromSnapshot(document))),
      (error) => subscriber.error(error),
    ),
  );
}

function Centered({ children }: { children: ReactNode }) {
  return <div style={{ minHeight: 200, display: 'grid', placeItems: 'center', color: '#fff', textAlign: 'center', padding: 16 }}>{children}</div>;
}

/**
 * A controlled input: a click only reports the wanted value, and the mark moves when the parent
 * passes a new one. With the chat closed, a click asks for true while the switch shows false until
 * the document changes.
 */
function Switch({ title, subtitle, value, disabled, onChanged }: { title: string; subtitle?: string; value: boolean; disabled: boolean; onChanged: (value: boolean) => void }) {
  return (
    <label style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 0', opacity: disabled ? 0.55 : 1 }}>
      <span style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <span style={{ fontWeight: 700 }}>{title}</span>
        {subtitle ? <span style={{ fontSize: 13, opacity: 0.7 }}>{subtitle}</span> : null}
      </span>
      <input type="checkbox" role="switch" checked={value} disabled={disabled} onChange={(event) => onChanged(event.target.checked)} style={{ width: 22, height: 22, accentColor: ORANGE }} />
    </label>
  );
}

/**
 * Has no disabled state, so a caller that must refuse a press does so inside onPressed, as the
 * follow button does.
 */
function SpaceAction({ label, icon, primary = false, onPressed }: { label: string; icon: string; primary?: boolean; onPressed: () => void }) {
  return (
    <button
      type="button"
      onClick={onPressed}
      style={{ width: '100%', display: 'flex', alignItems: 'center', gap: 10, padding: '12px 14px', borderRadius: 14, border: primary ? 'none' : '1px solid rgb(255 255 255 / 0.2)', background: primary ? ORANGE : '#15181D', color: '#fff', fontWeight: 700, fontSize: 15, cursor: 'pointer' }}
    >
      <span aria-hidden="true">{icon}</span>
      {label}
    </button>
  );
}

function EditionLine({ edition, onOpen }: { edition: EventsRecord; onOpen: () => void }) {
  return (
    <button type="button" onClick={onOpen} style={{ width: '100%', display: 'flex', alignItems: 'center', gap: 8, padding: '10px 0', border: 'none', borderBottom: '1px solid rgb(255 255 255 / 0.08)', background: 'transparent', color: '#fff', textAlign: 'left', cursor: 'pointer' }}>
      <span style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <span style={{ fontWeight: 700 }}>{edition.title}</span>
        <span style={{ fontSize: 13, opacity: 0.7 }}>{editionDateLine(edition.date)}</span>
      </span>
      <span aria-hidden="true">›</span>
    </button>
  );
}

/** One Rendez-vous: its description, follow and notice choices, the creator's controls, its public chat and its editions. */
export function RendezvousPanel({ rendezvousRef, onOpenEvent, onNewEdition }: RendezvousPanelProps) {
  const localizations = useVTLocalizations();
  const uid = currentUserUid();
  const rendezvous = useLive(() => documentData(rendezvousRef));
  // An empty uid has no follower document to watch; the single null gives the missing state, which
  // reads as not following.
  const following = useLive(() => (uid === '' ? new Observable<null>((subscriber) => subscriber.next(null)) : documentData(doc(rendezvousRef, 'followers', uid))));
  const editions = useLive(() => editionsOf(rendezvousRef));
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because Strict Mode in development runs the cleanup and then the effect once
    // more on mount; otherwise the ref would stay false and busy would not be cleared.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The early returns come after the hooks, which React needs called in the same order on every
  // render. Past them the state can only be a value.
  if (rendezvous.kind === 'error') return <Centered>Rendez-vous indisponible.</Centered>;
  // A Rendez-vous that does not exist (deleted, or a wrong link) is said so rather than loading for ever.
  if (rendezvous.kind === 'missing') return <Centered>{EventText.of(localizations, 'notAvailable')}</Centered>;
  if (rendezvous.kind === 'loading') {
    return (
      <Centered>
        <CircularProgress size={26} color={0xffff7a00} />
      </Centered>
    );
  }

  const data = rendezvous.value;
  const isCreator = uid !== '' && data['creatorUid'] === uid;
  // Anything but this exact string, a missing status included, counts as paused.
  const active = data['status'] === 'active';
  const chatOpen = data['interestedChatOpen'] === true;
  const title = typeof data['title'] === 'string' ? data['title'] : 'Rendez-vous';
  const description = typeof data['description'] === 'string' ? data['description'] : '';
  const creatorRef = data['creatorRef'] instanceof DocumentReference ? data['creatorRef'] : null;

  // Sends one change, with enabled as the wanted state. The archive button passes active, so true
  // pauses an active Rendez-vous and false revives a paused one. Calls made while busy are
  // dropped, and the controls are freed on success and failure alike.
  const action = async (name: string, enabled: boolean) => {
    if (busy) return;
    setBusy(true);
    try {
      await RendezvousService.action(name, { rendezvousId: rendezvousRef.id, enabled });
    } catch (error) {
      // The request can outlive the panel, so the message is shown only while the panel is still
      // there.
      if (mounted.current) snackBar.show(error instanceof Error ? error.message : String(error));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const isFollowing = following.kind === 'value';
  // A follower document without this field means notices are on; only an explicit false turns them
  // off.
  const notificationsOn = following.kind === 'value' ? following.value['notifications'] !== false : true;

  const editionsBlock = (() => {
    if (editions.kind === 'error') return <div style={{ padding: '12px 0', opacity: 0.75 }}>Éditions momentanément indisponibles.</div>;
    // Before the first snapshot the list is empty, so latest is undefined and the announce action
    // stays hidden. The clock is read on each render, not by a timer.
    const split = splitEditions(editions.kind === 'value' ? editions.value : [], new Date());
    // The last in date order: with editions in June, in July and undated, it is the undated one.
    // Cancelled editions count too.
    const latest = split.sorted.at(-1);
    return (
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        {isCreator && active && latest !== undefined ? (
          <div style={{ margin: '12px 0' }}>
            <SpaceAction label="Annoncer la prochaine édition" icon="+" primary onPressed={() => onNewEdition(latest, rendezvousRef)} />
          </div>
        ) : null}
        <div style={{ height: 12 }} />
        <div style={{ fontSize: 20, fontWeight: 800 }}>Prochaines éditions</div>
        {split.upcoming.length === 0 ? <div style={{ margin: '12px 0', opacity: 0.75 }}>La prochaine date n’est pas encore annoncée.</div> : null}
        {split.upcoming.map((edition) => (
          <EditionLine key={edition.reference.id} edition={edition} onOpen={() => onOpenEvent(edition)} />
        ))}
        {split.past.length > 0 ? (
          <details style={{ marginTop: 8 }}>
            <summary style={{ cursor: 'pointer', padding: '10px 0', fontWeight: 700 }}>Éditions passées</summary>
            {split.past.map((edition) => (
              <EditionLine key={edition.reference.id} edition={edition} onOpen={() => onOpenEvent(edition)} />
            ))}
          </details>
        ) : null}
      </div>
    );
  })();

  return (
    <div data-testid="rendezvous-panel" style={{ height: '100%', overflowY: 'auto', padding: 16, boxSizing: 'border-box', color: '#fff' }}>
      <div style={{ fontSize: 25, fontWeight: 800 }}>{title}</div>
      <div style={{ height: 8 }} />
      <div style={{ fontSize: 16, lineHeight: 1.4 }}>{description}</div>
      <div style={{ margin: '12px 0', fontSize: 15, color: 'rgb(255 255 255 / 0.7)' }}>Suivre vous informe des prochaines dates. Inscrivez-vous séparément à chaque édition.</div>
      {!isCreator && uid !== '' ? (
        <div>
          <SpaceAction
            label={isFollowing ? 'Ne plus suivre' : 'Suivre ce Rendez-vous'}
            icon={isFollowing ? '★' : '☆'}
            primary={!isFollowing}
            onPressed={() => {
              // A paused Rendez-vous takes no new followers but can still be left: with active
              // false, a follower passes this test and a non-follower stops here.
              if (busy || (!active && !isFollowing)) return;
              void action('follow', !isFollowing);
            }}
          />
          {isFollowing ? <Switch title="M’avertir des prochaines éditions" value={notificationsOn} disabled={busy} onChanged={(value) => void action('notifications', value)} /> : null}
        </div>
      ) : null}
      {isCreator ? (
        <Switch title="Tchat public" subtitle="Vous choisissez quand la discussion est ouverte." value={active && chatOpen} disabled={busy || !active} onChanged={(value) => void action('chat', value)} />
      ) : null}
      {chatOpen && active ? (
        <div style={{ height: 300 }}>
          <PublicEventChatWidget eventRef={rendezvousRef} creatorRef={creatorRef} isOpen isParticipant={false} isCancelled={false} hasStarted={false} title="Tchat public du Rendez-vous" height={270} />
        </div>
      ) : null}
      {editionsBlock}
      {isCreator ? (
        <button type="button" disabled={busy} onClick={() => void action('archive', active)} style={{ marginTop: 16, border: 'none', background: 'transparent', color: ORANGE, fontWeight: 700, cursor: busy ? 'default' : 'pointer', opacity: busy ? 0.5 : 1 }}>
          {active ? 'Mettre le Rendez-vous en pause' : 'Réactiver le Rendez-vous'}
        </button>
      ) : null}
    </div>
  );
}
