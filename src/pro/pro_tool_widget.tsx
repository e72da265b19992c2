/*
 * Chooses what a user sees in the professional space and supplies the frame its pages share.
 * Control follows the live profile document: no user gives an empty placeholder, no answer yet a
 * loading page, an incomplete profile a jump to the editor, and a complete one the dashboard.
 * useWidth is a separate helper that reports the width of an element.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { currentUserUid } from '../auth/base_auth_user_provider';
import { ProText } from '../l10n/pro_text';
import { useVTLocalizations } from '../l10n/use_vt_localizations';
import { doc, getFirestore, type DocumentData } from '../platform/firestore';
import { cssColor } from '../vantric/color';
import { useNamedNavigation } from '../vantric/nav/navigation';
import { ProDashboard } from './pro_dashboard';
import { useLiveDocument } from './live_document';
import { useProScaffoldColor } from './pro_background_scope';

const DARK = 0xff08090b;

/** The professional space: the dashboard once the professional page is complete, else its editor. */
export function ProToolWidget() {
  const uid = currentUserUid();
  // Null stands for no user; the hook must still be called, since hooks may not sit behind the
  // early return below.
  const page = useLiveDocument(uid === '' ? null : doc(getFirestore(), 'professional_profiles', uid));
  if (uid === '') return <div data-testid="route-ProTool" />;
  if (page === null) return <ProLoading />;
  // Anything but the boolean true counts as incomplete, including a document without data.
  if (page.data?.profileComplete !== true) return <OpenProProfileEditor />;
  return <ProDashboard uid={uid} page={page.data as DocumentData} />;
}

function OpenProProfileEditor() {
  const navigation = useNamedNavigation();
  const navigated = useRef(false);
  useEffect(() => {
    // The effect has no dependency list and runs after each render; the ref keeps it to one
    // navigation.
    if (navigated.current) return;
    navigated.current = true;
    navigation.goNamed('menuPrincipal', {}, { space: 'edit', profile: 'pro' });
  });
  return <ProLoading />;
}

export function ProLoading() {
  const localizations = useVTLocalizations();
  return (
    <ProScaffold title={ProText.of(localizations, 'spaceUpper')}>
      <div role="progressbar" style={{ display: 'grid', placeItems: 'center', height: '100%', color: 'white' }}>
        …
      </div>
    </ProScaffold>
  );
}

/** A professional page: the centred title bar over the body, both over the app's background. */
export function ProScaffold({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  const background = cssColor(useProScaffoldColor(DARK));
  return (
    <div data-testid="route-ProTool" style={{ display: 'flex', flexDirection: 'column', height: '100%', background }}>
      <header style={{ flex: 'none', height: 56, display: 'grid', placeItems: 'center', background }}>
        <h1 style={{ margin: 0, color: 'white', fontFamily: '"Barlow Condensed", sans-serif', fontSize: 22, fontWeight: 900, letterSpacing: 1.4 }}>{title}</h1>
      </header>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>{children}</div>
    </div>
  );
}

/** The content width of an element (inside its padding), followed as it changes. */
export function useWidth(): [(element: HTMLElement | null) => void, number] {
  const [width, setWidth] = useState(0);
  const observer = useRef<ResizeObserver | null>(null);
  // The empty dependency list keeps this callback the same function across renders. With a new
  // one, React would detach and attach it on each render and restart the observer. React passes
  // null on unmount, which ends the observation.
  const attach = useCallback((element: HTMLElement | null) => {
    observer.current?.disconnect();
    observer.current = null;
    // Without ResizeObserver the width stays at its initial 0.
    if (element === null || typeof ResizeObserver === 'undefined') return;
    // The observer reports the first size as soon as it starts.
    observer.current = new ResizeObserver(([entry]) => setWidth(entry!.contentRect.width));
    observer.current.observe(element);
  }, []);
  return [attach, width];
}
