/*
 * Draws a professional's public page from two live sources: the profile document and a query for
 * that professional's public events. The document decides whether there is a page at all; until it
 * has data only the title bar and a progress mark show, while the events may arrive later and fill
 * their section. On each render publicNetworks and upcomingEvents narrow the two sources, and the
 * header, section and tile components draw the result.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { queryEventsRecord } from '../backend/backend';
import type { EventsRecord } from '../backend/schema/events_record';
import { EventText } from '../l10n/text_tables';
import { ProText } from '../l10n/pro_text';
import { useVTLocalizations } from '../l10n/use_vt_localizations';
import type { VTLocalizations } from '../l10n/vt_localizations';
import { EventCategoryMarker } from '../components/event_category_marker';
import { query, where, type DocumentData, type DocumentReference } from '../platform/firestore';
import { cssColor } from '../vantric/color';
import { dateTimeFormat } from '../vantric/date_format';
import { SystemIcon, type SystemIconName } from '../apropos/system_icon';
import { SocialNetworkIcon } from '../profile/social_network_icon';
import { launchURL } from '../vantric/launch_url';
import { appAssetUrl, memberPictureAddress } from '../vantric/picture_address';
import { textOf, useLiveDocument } from './live_document';
import { ProFollowButton } from './pro_follow_button';
import { publicNetworks, upcomingEvents } from './pro_public_profile_model';

const ORANGE = '#ff7a00';
const CONDENSED = '"Barlow Condensed", sans-serif';

/** The professional's public events, live; empty until they arrive and after a failure. */
function usePublicEvents(professionalRef: DocumentReference): EventsRecord[] {
  // The list is stored with the path it was loaded for, so it can be told apart from one that
  // belongs to the professional shown before.
  const [events, setEvents] = useState<{ path: string; list: EventsRecord[] }>({ path: professionalRef.path, list: [] });
  useEffect(() => {
    const path = professionalRef.path;
    // The query narrows by visibility and owner only; cancelled, undated and past events still
    // arrive here and are dropped later by upcomingEvents.
    const subscription = queryEventsRecord((events) => query(events, where('visibility', '==', 'public'), where('professionalRef', '==', professionalRef))).subscribe({
      next: (list) => setEvents({ path, list }),
      error: (error: unknown) => {
        console.debug(`Pro public events failed: ${String(error)}`);
        // A failure also replaces a list that had already arrived, so the page goes back to its
        // noUpcoming text instead of keeping old entries.
        setEvents({ path, list: [] });
      },
    });
    // Ends the live query on unmount and before one for another path starts. The effect depends on
    // the path string because the route makes a new reference object per render; depending on the
    // object would resubscribe each time.
    return () => subscription.unsubscribe();
  }, [professionalRef.path]);
  // Right after a change of professional the state still holds the old list; comparing paths
  // yields an empty list then, not the other professional's events.
  return events.path === professionalRef.path ? events.list : [];
}

/** The public page of a professional: header, presentation, networks and upcoming events. */
export function ProPublicProfileWidget({ professionalRef }: { readonly professionalRef: DocumentReference }) {
  const localizations = useVTLocalizations();
  const page = useLiveDocument(professionalRef);
  const events = usePublicEvents(professionalRef);
  const t = (key: string, params?: Record<string, unknown>) => ProText.of(localizations, key, params);
  let body: ReactNode;
  // The loose comparison catches null and undefined, so both a document not yet delivered and one
  // without data show the progress mark.
  if (page?.data == null) {
    body = <div role="progressbar" style={{ display: 'grid', placeItems: 'center', height: '100%', color: 'white' }}>…</div>;
  } else {
    const data = page.data;
    const background = memberPictureAddress(textOf(data, 'backgroundUrl'));
    // Trimming first makes a description of blanks only count as empty, so the noPresentation text
    // takes its place.
    const description = textOf(data, 'description').trim();
    // The buttons below pass each address straight to launchURL, so this filter is what limits
    // them to https.
    const networks = publicNetworks(data);
    // The cut-off is the moment of this render: at 10:00 an event dated exactly 10:00 is left out,
    // one at 10:01 stays.
    const upcoming = upcomingEvents(events, new Date());
    // Three layers stack in source order: picture, dark gradient, scrolling content. The first two
    // sit outside the scroller, so they stay still while the content moves. Without a picture the
    // gradient lies on the page's dark background.
    body = (
      <>
        {background ? <img src={background} alt="" referrerPolicy="no-referrer" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} /> : null}
        <div style={{ position: 'absolute', inset: 0, background: 'linear-gradient(to bottom, rgba(8,9,11,0.7) 0%, rgba(8,9,11,0.98) 82%)' }} />
        <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
          <div style={{ maxWidth: 760, margin: '0 auto', padding: '10px 14px 36px', display: 'flex', flexDirection: 'column', gap: 14 }}>
            <ProfileHeader data={data} professionalRef={professionalRef} localizations={localizations} />
            <ProSection icon="info" title={t('about')}>
              <p style={{ margin: 0, fontFamily: CONDENSED, fontSize: 17, fontWeight: 500, lineHeight: 1.4, color: 'rgba(255,255,255,0.82)' }}>{description || t('noPresentation')}</p>
            </ProSection>
            <ProSection icon="globe" title={t('networksContact')}>
              {networks.length === 0 ? (
                <span style={{ opacity: 0.6 }}>{t('noPublicNetwork')}</span>
              ) : (
                <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
                  {networks.map((network) => (
                    <button
                      key={network.key}
                      type="button"
                      data-testid={`pro-network-${network.key}`}
                      onClick={() => void launchURL(network.address)}
                      style={{
                        display: 'inline-flex',
                        alignItems: 'center',
                        gap: 8,
                        borderRadius: 18,
                        border: '1px solid rgba(255,255,255,0.2)',
                        background: 'rgba(255,255,255,0.08)',
                        color: 'white',
                        padding: '4px 12px 4px 4px',
                        fontFamily: CONDENSED,
                        fontSize: 13,
                        fontWeight: 800,
                      }}
                    >
                      <SocialNetworkIcon network={network.key} size={34} />
                      {network.label.toUpperCase()}
                    </button>
                  ))}
                </div>
              )}
            </ProSection>
            {upcoming.length === 0 ? (
              <ProSection icon="eventNote" title={t('upcoming')}>
                <span style={{ opacity: 0.6 }}>{t('noUpcoming')}</span>
              </ProSection>
            ) : (
              <ProSection icon="eventNote" title={t('upcomingCount', { count: upcoming.length })}>
                <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
                  {upcoming.map((event) => (
                    <ProEventTile key={event.reference.path} event={event} localizations={localizations} />
                  ))}
                </div>
              </ProSection>
            )}
          </div>
        </div>
      </>
    );
  }
  // The frame and its title are drawn with or without data. minHeight 0 lets the area under the 56
  // px bar shrink to the room left, so long content scrolls inside it, and position relative
  // anchors the absolute layers of the body.
  return (
    <div data-testid="route-ProPublicProfile" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#08090b' }}>
      <header style={{ flex: 'none', height: 56, display: 'grid', placeItems: 'center', background: '#08090b' }}>
        <h1 style={{ margin: 0, color: 'white', fontFamily: CONDENSED, fontSize: 22, fontWeight: 900, letterSpacing: 1.4 }}>{t('profile')}</h1>
      </header>
      <div style={{ flex: 1, minHeight: 0, position: 'relative', color: 'white' }}>{body}</div>
    </div>
  );
}

/**
 * The banner card at the top of the page: logo, name and follow button over a darkened picture.
 * Both pictures are optional: without a banner the card's own dark fill shows, without a logo the
 * building symbol does.
 */
function ProfileHeader({ data, professionalRef, localizations }: { data: DocumentData; professionalRef: DocumentReference; localizations: VTLocalizations }) {
  const banner = memberPictureAddress(textOf(data, 'bannerUrl'));
  const logo = memberPictureAddress(textOf(data, 'logoUrl'));
  // Set by the image's error event, so a logo that has an address but does not load gives way to
  // the symbol instead of a broken picture.
  const [logoFailed, setLogoFailed] = useState(false);
  const name = typeof data.businessName === 'string' ? data.businessName : ProText.of(localizations, 'professional');
  // minWidth 0 lets the name column shrink below its text width; together with the two-line clamp,
  // a long name is cut instead of pushing the follow button out of the card.
  return (
    <div style={{ position: 'relative', height: 284, borderRadius: 28, overflow: 'hidden', border: `1.8px solid ${ORANGE}`, background: '#15181d' }}>
      {banner ? <img src={banner} alt="" referrerPolicy="no-referrer" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} /> : null}
      <div style={{ position: 'absolute', inset: 0, background: 'linear-gradient(to bottom, rgba(8,9,11,0.02) 25%, rgba(8,9,11,0.95) 100%)' }} />
      <div style={{ position: 'absolute', left: 16, right: 16, bottom: 16, display: 'flex', alignItems: 'flex-end', gap: 12 }}>
        <div style={{ width: 82, height: 82, borderRadius: '50%', overflow: 'hidden', flex: 'none', border: `2px solid ${ORANGE}`, background: '#15181d', display: 'grid', placeItems: 'center', fontSize: 34 }}>
          {logo && !logoFailed ? <img src={logo} alt="" referrerPolicy="no-referrer" onError={() => setLogoFailed(true)} style={{ width: '100%', height: '100%', objectFit: 'contain' }} /> : '🏢'}
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <span style={{ display: 'inline-block', padding: '1px 6px', borderRadius: 4, background: 'rgba(255,122,0,0.9)', color: 'black', fontFamily: CONDENSED, fontWeight: 900, fontSize: 11 }}>PRO</span>
          <div data-testid="pro-public-name" style={{ fontFamily: CONDENSED, fontSize: 26, fontWeight: 900, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {name}
          </div>
        </div>
        <ProFollowButton professionalRef={professionalRef} compact={false} />
      </div>
    </div>
  );
}

/**
 * The shared frame of the page's sections. The icon is hidden from screen readers, so the h2 title
 * alone names the section.
 */
function ProSection({ icon, title, children }: { icon: SystemIconName; title: string; children: ReactNode }) {
  return (
    <section style={{ borderRadius: 24, background: 'rgba(255,255,255,0.06)', border: '1px solid rgba(255,255,255,0.1)', padding: 14 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginBottom: 12 }}>
        <span aria-hidden style={{ width: 34, height: 34, borderRadius: '50%', background: 'rgba(255,122,0,0.2)', display: 'grid', placeItems: 'center' }}>
          <SystemIcon name={icon} size={20} color="#FF7A00" />
        </span>
        <h2 style={{ margin: 0, fontFamily: CONDENSED, fontSize: 18, fontWeight: 900, letterSpacing: 0.9 }}>{title}</h2>
      </div>
      {children}
    </section>
  );
}

/**
 * One event as a row of fixed height. Its category sets the colour of the border and icons as well
 * as the placeholder picture, and a missing date or an empty place name is replaced by a
 * translated text.
 */
function ProEventTile({ event, localizations }: { event: EventsRecord; localizations: VTLocalizations }) {
  const category = EventCategoryMarker.categoryText(event);
  const color = cssColor(EventCategoryMarker.color(category));
  const placeholder = appAssetUrl(EventCategoryMarker.loadingAsset(category));
  // Covers an image without a usable address; an address that fails to load is handled by onError
  // below.
  const picture = memberPictureAddress(event.image) ?? placeholder;
  return (
    <div data-testid="pro-public-event" style={{ display: 'flex', height: 104, borderRadius: 18, overflow: 'hidden', border: `1.2px solid color-mix(in srgb, ${color} 65%, transparent)` }}>
      <img
        src={picture}
        alt=""
        referrerPolicy="no-referrer"
        onError={(e) => {
          // The src property reads back as an absolute address, so the placeholder is resolved the
          // same way before comparing. Without this check a placeholder that fails to load would
          // be set again, fire another error and loop.
          if (e.currentTarget.src !== new URL(placeholder, location.href).href) e.currentTarget.src = placeholder;
        }}
        style={{ width: 108, height: '100%', objectFit: 'cover', flex: 'none' }}
      />
      <div style={{ flex: 1, minWidth: 0, padding: '0 12px', display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 4 }}>
        <div style={{ fontFamily: CONDENSED, fontSize: 18, fontWeight: 900, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{event.title}</div>
        <div style={{ fontSize: 12, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          <span style={{ display: 'inline-block', verticalAlign: '-3px', marginRight: 4 }}>
            <SystemIcon name="eventNote" size={14} color={color} />
          </span>
          {event.date ? dateTimeFormat('EEEE d MMMM · HH:mm', event.date, localizations.languageCode) : EventText.of(localizations, 'dateTbc')}
        </div>
        <div style={{ fontSize: 12, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          <span style={{ display: 'inline-block', verticalAlign: '-3px', marginRight: 4 }}>
            <SystemIcon name="pin" size={14} color={color} />
          </span>
          {event.locationMapName || EventText.of(localizations, 'placeTbc')}
        </div>
      </div>
    </div>
  );
}
