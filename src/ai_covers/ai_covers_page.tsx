import { memo, useEffect, useRef } from 'react';
import { RadarCategoryArtwork } from '../menu_principal/carousel/radar_category_artwork';
import { useLayoutSize } from '../vantric/use_layout_size';
import { FirebaseAiCoversRepository, type AiLibraryCover } from '../services/ai_cover_library_client';
import { snackBar } from '../vantric/vt_snack_bar';
import { usePageState } from '../vantric/page_state';
import { AiEventCoverPicker } from './ai_event_cover_picker';
import { AiCoversPageState, type CoversTab } from './ai_covers_page_state';
import { cardLayout } from './cover_card_layout';
import { rem, useLargeText } from './use_large_text';
import { usePullToRefresh } from './use_pull_to_refresh';

export interface AiCoversPageProps {
  /** Receives a chosen cover's address and category; the page closes once it has run. */
  readonly onSelected: (url: string, category: string) => Promise<void>;
  readonly onClose: () => void;
}

const TABS: readonly [CoversTab, string, string][] = [
  [0, '✦', 'Créer'],
  [1, '▦', 'Mes covers'],
  [2, '◍', 'Communauté'],
];
const FILTERS = ['Tout', 'Rando', 'Sport', 'Sorties', 'Food', 'Culture', 'Social', 'Covoiturage'];
const AMBER = '#FFBD69';
const COLUMN_PADDING = 8;
/** The full-screen workshop of AI covers: create one, share own ones, reuse the community's. */
export function AiCoversPage({ onSelected, onClose }: AiCoversPageProps) {
  const state = usePageState(() => new AiCoversPageState(new FirebaseAiCoversRepository(), { onSelected, close: onClose, notice: (text) => snackBar.show(text) }));
  useEffect(() => state.start(), [state]);
  const tab = state.currentTab;
  const shown = state.shownCovers;
  const all = state.coversByTab.get(tab) ?? [];
  const filtered = state.searchText !== '' || state.categoryFilter !== 'Tout';
  const large = useLargeText();
  // The scrolling column is always there, whatever the tab; the cards get its width less its padding.
  const columnRef = useRef<HTMLDivElement>(null);
  const row = tab === 1 && shown.length > 0;
  const layout = cardLayout(Math.max(0, useLayoutSize(columnRef).width - 2 * COLUMN_PADDING), large, row);
  // The state's load does nothing on "Créer".
  usePullToRefresh(columnRef, () => void state.load());
  return (
    <div
      data-testid="ai-covers-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: '#080E12',
        backgroundImage: 'linear-gradient(#071014cc 0%, #0A1217F2 55%, #080E12 100%), url(/assets/images/fondclair.webp)',
        backgroundSize: 'cover',
        color: '#fff',
        fontFamily: 'inherit',
        fontSize: rem(14),
      }}
    >
      <div ref={columnRef} style={{ flex: 1, overflowY: 'auto', padding: `0 ${COLUMN_PADDING}px` }}>
        <header data-testid="covers-header" style={{ position: 'relative', height: 92, overflow: 'hidden' }}>
          <img src="/assets/images/radar/radar-event-dashboard-chassis-v2.webp" alt="" style={{ display: 'block', width: '100%', height: 92, objectFit: 'cover', objectPosition: 'top' }} />
          <button type="button" title="Retour" aria-label="Retour" disabled={state.busy} onClick={onClose} style={{ position: 'absolute', top: 8, left: 8, width: 44, height: 44, borderRadius: 22, border: 0, background: 'rgba(0,0,0,0.4)', color: '#fff', fontSize: 20 }}>
            ←
          </button>
          <h1 style={{ position: 'absolute', top: 27, left: 65, right: 65, margin: 0, textAlign: 'center', color: '#60EFF5', fontSize: 'min(22px, 5.6vw)', lineHeight: '28px', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>ATELIER COVERS</h1>
        </header>
        <p style={{ textAlign: 'center', margin: '4px 0 0' }}>Tes idées. Leur prochaine aventure.</p>
        <p style={{ textAlign: 'center', margin: '2px 0 10px', color: AMBER, fontSize: rem(12), whiteSpace: 'pre' }}>CRÉER  ·  CHOISIR  ·  PARTAGER</p>
        <div role="tablist" style={{ display: 'flex', gap: 4, padding: 4, borderRadius: 16, border: '1px solid #493B2D' }}>
          {TABS.map(([number, icon, label]) => {
            const selected = number === tab;
            return (
              <button
                key={number}
                role="tab"
                data-testid={`covers-tab-${number}`}
                aria-selected={selected}
                disabled={state.busy}
                onClick={() => state.switchTab(number)}
                style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: large ? 'column' : 'row', alignItems: 'center', justifyContent: 'center', gap: large ? 0 : 4, padding: '10px 2px', fontSize: 'min(0.8125rem, 17px, 3.5vw)', borderRadius: 12, border: selected ? `1px solid ${AMBER}` : '1px solid transparent', background: selected ? 'linear-gradient(#5A3A1C, #2A1A0C)' : 'transparent', color: selected ? '#fff' : 'rgba(255,255,255,0.7)', transition: 'all 160ms' }}
              >
                <span aria-hidden="true" style={{ color: selected ? AMBER : 'rgba(255,255,255,0.54)' }}>{icon}</span>
                <span style={{ maxWidth: '100%', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</span>
              </button>
            );
          })}
        </div>
        {tab === 0 ? (
          <div style={{ padding: 12 }}>
            <AiEventCoverPicker onSelected={onSelected} identityMode={false} onClose={onClose} />
          </div>
        ) : (
          <>
            <input type="search" placeholder="Une envie, une catégorie…" aria-label="Une envie, une catégorie…" onChange={(event) => state.setSearch(event.target.value)} style={{ width: '100%', boxSizing: 'border-box', margin: '12px 0', padding: 10, borderRadius: 12, border: '1px solid #493B2D', background: '#0C151A', color: '#fff' }} />
            <div data-testid="covers-filter-row" style={{ display: 'flex', gap: 9, height: 94, overflowX: 'auto', flex: 'none' }}>
              {FILTERS.map((name) => {
                const chosen = name === state.categoryFilter;
                return (
                  <button
                    key={name}
                    type="button"
                    data-testid={`covers-filter-${name}`}
                    aria-pressed={chosen}
                    onClick={() => state.setCategory(name)}
                    style={{ flex: `0 0 ${name === 'Covoiturage' ? 88 : 73}px`, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 4, padding: 4, borderRadius: 14, border: `1px solid ${chosen ? AMBER : '#493B2D'}`, background: chosen ? '#29302C' : 'rgba(12,21,26,0.69)', color: '#fff', fontSize: rem(11), overflow: 'hidden' }}
                  >
                    <div style={{ position: 'relative', width: 48, height: 48, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 28, color: chosen ? AMBER : '#fff' }}>
                      {name === 'Tout' ? '▦' : <RadarCategoryArtwork category={name.toLowerCase()} selected={chosen} outlined={false} />}
                    </div>
                    <span style={{ maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{name}</span>
                  </button>
                );
              })}
            </div>
            {tab === 1 ? (
              <div style={{ margin: '12px 0' }}>
                <h2 style={{ margin: 0, fontSize: rem(18) }}>Mes créations</h2>
                <p style={{ margin: '4px 0', opacity: 0.8 }}>Coche les covers à partager. Les autres restent privées.</p>
                <button type="button" data-testid="covers-share-all" disabled={state.busy || all.length === 0} onClick={() => void state.publish({ all: true })} style={smallButton}>
                  ◍ Tout partager
                </button>
                {state.selectedIds.size > 0 && (
                  <button type="button" disabled={state.busy} onClick={() => state.clearSelection()} style={{ ...smallButton, marginLeft: 8 }}>
                    Désélectionner
                  </button>
                )}
              </div>
            ) : (
              <div style={{ margin: '12px 0' }}>
                <h2 style={{ margin: 0, fontSize: rem(18) }}>À partager, à vivre</h2>
                <p style={{ margin: '4px 0', opacity: 0.8 }}>Choisis une cover. Donne-lui une nouvelle histoire.</p>
              </div>
            )}
            {/* Always in place, so starting a load moves nothing below it. */}
            <div role={state.loading ? 'progressbar' : undefined} aria-label={state.loading ? 'Chargement' : undefined} style={{ height: 3, background: state.loading ? AMBER : 'transparent' }} />
            {state.error !== null && <Notice icon="☁" title="La bibliothèque fait une pause" text={state.error} action="↻ Réessayer" onAction={() => void state.load()} />}
            {!state.loading && state.error === null && shown.length === 0 && (
              filtered ? (
                <Notice icon="✦" title="Une autre inspiration ?" text="Essaie une autre catégorie ou une autre recherche." />
              ) : tab === 1 ? (
                <Notice icon="▦" title="Ta galerie commence ici" text="Crée ta première cover IA, puis retrouve-la ici pour l’utiliser ou la partager." action="+ Créer ma cover" onAction={() => state.switchTab(0)} />
              ) : (
                <Notice icon="✦" title="Sois la première inspiration" text="Les covers partagées apparaîtront ici. Les tiennes peuvent lancer la collection." action="Voir mes covers" onAction={() => state.switchTab(1)} />
              )
            )}
            <div
              data-testid="covers-list"
              data-columns={layout.columns}
              style={row ? { display: 'flex', gap: 12, overflowX: 'auto' } : { display: 'grid', gridTemplateColumns: `repeat(${layout.columns}, minmax(0, 1fr))`, gap: '14px 12px' }}
            >
              {shown.map((cover) => (
                <CoverCard key={cover.id} cover={cover} state={state} tab={tab} selected={state.selectedIds.has(cover.id)} busy={state.busy} width={layout.width} height={layout.height} />
              ))}
            </div>
            {(state.cursorByTab.get(tab) ?? null) !== null && (
              <button type="button" disabled={state.loading || state.busy} onClick={() => void state.load(true)} style={{ ...smallButton, width: '100%', marginTop: 12 }}>
                Voir plus de covers
              </button>
            )}
            <div style={{ height: 24 }} />
          </>
        )}
      </div>
      {tab !== 0 && (
        <footer style={{ padding: 12, background: '#070C10', borderTop: '1px solid #493B2D' }}>
          <button
            type="button"
            data-testid="covers-main-action"
            disabled={state.busy}
            onClick={() => (tab === 1 && state.selectedIds.size > 0 ? void state.publish() : state.switchTab(0))}
            style={{ ...smallButton, width: '100%', padding: 14 }}
          >
            {state.busy ? 'Un instant…' : tab === 1 && state.selectedIds.size > 0 ? `◍ Partager la sélection (${state.selectedIds.size})` : '✦ Créer ma cover IA'}
          </button>
        </footer>
      )}
    </div>
  );
}

interface CoverCardProps {
  readonly cover: AiLibraryCover;
  /** For its actions only: what the card shows comes through the other props, so a next page renders only its own cards. */
  readonly state: AiCoversPageState;
  readonly tab: CoversTab;
  readonly selected: boolean;
  readonly busy: boolean;
  readonly width: number | null;
  readonly height: number;
}

const CoverCard = memo(function CoverCard({ cover, state, tab, selected, busy, width, height }: CoverCardProps) {
  return (
    <div data-testid={`cover-${cover.id}`} style={{ flex: width === null ? undefined : `0 0 ${width}px`, height, boxSizing: 'border-box', contentVisibility: 'auto', containIntrinsicSize: `auto ${width ?? 160}px auto ${height}px`, display: 'flex', flexDirection: 'column', borderRadius: 20, overflow: 'hidden', background: 'rgba(16,30,37,0.94)', border: selected ? '2px solid #60EFF5' : '1px solid #8C6238' }}>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <img src={cover.url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        <span title="Personnes ayant repris cette cover" style={{ position: 'absolute', right: 8, bottom: 8, padding: '2px 8px', borderRadius: 10, background: 'rgba(0,0,0,0.6)', fontSize: rem(12) }}>
          ⇪ {cover.shareCount}
        </span>
        {tab === 1 && cover.canPublish && !cover.isPublished && (
          <input type="checkbox" data-testid={`select-${cover.id}`} aria-label={`Sélectionner ${cover.title} pour le partage`} checked={selected} disabled={busy} onChange={() => state.toggleSelected(cover.id)} style={{ position: 'absolute', top: 8, right: 8, width: 24, height: 24 }} />
        )}
        {tab === 1 && cover.isPublished && <span style={{ position: 'absolute', top: 8, left: 8, padding: '2px 8px', borderRadius: 10, background: AMBER, color: '#000', fontSize: rem(12) }}>Partagée</span>}
      </div>
      <div style={{ padding: 10 }}>
        <div style={{ fontWeight: 700, overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>{cover.title}</div>
        <div style={{ opacity: 0.7, fontSize: rem(12) }}>{cover.category === '' ? 'Non classée' : cover.category}</div>
        <div style={{ display: 'flex', gap: 6, marginTop: 6 }}>
          <button type="button" disabled={busy} onClick={() => void state.use(cover)} style={{ ...smallButton, flex: 1 }}>
            {tab === 1 || cover.isMine ? 'Utiliser' : 'Reprendre'}
          </button>
          {tab === 1 && cover.isPublished && (
            <button type="button" title="Retirer de la communauté" aria-label="Retirer de la communauté" disabled={busy} onClick={() => void state.publish({ remove: cover })} style={smallButton}>
              ✕
            </button>
          )}
        </div>
      </div>
    </div>
  );
});

function Notice({ icon, title, text, action, onAction }: { icon: string; title: string; text: string; action?: string; onAction?: () => void }) {
  return (
    <div style={{ borderRadius: 24, padding: 20, margin: '12px 0', background: '#141C22', border: '1px solid #493B2D', textAlign: 'center' }}>
      <div style={{ fontSize: 36, color: AMBER }}>{icon}</div>
      <div style={{ fontSize: rem(20), fontWeight: 700 }}>{title}</div>
      <p style={{ color: '#A9B3B8' }}>{text}</p>
      {action && (
        <button type="button" onClick={onAction} style={smallButton}>
          {action}
        </button>
      )}
    </div>
  );
}

const smallButton = { padding: '8px 12px', borderRadius: 12, border: `1px solid ${AMBER}`, background: 'linear-gradient(#5A3A1C, #2A1A0C)', color: '#fff', fontWeight: 700 } as const;
