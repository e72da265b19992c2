import { createContext, useContext, useEffect, useState, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { useAppLocalizations } from './app_localizations';
import { loadTestHooks } from './backend/init_firebase';
import { appPages } from './app_pages';
import { ProfileCompletionGate } from './components/profile_completion_gate_later';
import { ZelvoriRouteBannerShell } from './components/zelvori_route_banner_shell';
import { createLocale } from './l10n/languages';
import { loadLaterTextColumns } from './l10n/text_columns';
import { VTLocalizationsContext } from './l10n/use_vt_localizations';
import { MyAppState } from './my_app_state';
import type { PushNavigator } from './services/push_notification_service';
import { pushNotifications } from './services/push_notifications_later';
import { afterNextPaint } from './vantric/after_next_paint';
import { useNotifier } from './vantric/change_notifier';
import { MobileViewportFrame } from './vantric/mobile_viewport_frame';
import { GlobalProBackground } from './pro/global_pro_background';
import { AppStateNotifier } from './vantric/nav/app_state_notifier';
import { createRouter, currentPath, type VTRouter } from './vantric/nav/nav';
import { routeExtraState } from './vantric/nav/route_extras';
import { locationOf } from './vantric/nav/route_table';
import { serializeDocumentParam, serializeLatLngParam } from './vantric/nav/route_param_text';
import { usePageState } from './vantric/page_state';
import { DialogHost } from './vantric/vt_dialog_host_later';
import { SnackBarHost } from './vantric/vt_snack_bar';

/** The event and creation pages, shown only to a user whose profile is complete. */
const GATED_PATHS: Readonly<Record<string, { recheck: boolean }>> = {
  '/runEvent': { recheck: false },
  '/runEventPro': { recheck: false },
  '/sTARTevenement': { recheck: true },
  '/cREATORevent': { recheck: true },
};

const MyAppContext = createContext<MyAppState | null>(null);

/** The app root's state above a page; `setAppLanguage` goes through it. */
export function useMyApp(): MyAppState {
  const state = useContext(MyAppContext);
  if (!state) throw new Error('useMyApp called outside MyApp');
  return state;
}

function goBack(router: VTRouter): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
  if (router.canGoBack()) router.back();
  else router.push('/');
}

function EventRouteGuard({ state, path, children }: { state: MyAppState; path: string; children: ReactNode }) {
  useNotifier(state.eventRoutePath);
  const gate = GATED_PATHS[state.eventRoutePath.value];
  if (!gate || state.eventRoutePath.value !== path) return <>{children}</>;
  return (
    <ProfileCompletionGate
      key={`profile-access-${path}`}
      recheck={gate.recheck}
      compact={false}
      onEdit={() => state.router.push(locationOf('MonProfils', {}, { complete: 'true' }))}
      onBack={() => state.router.push('/')}
    >
      {children}
    </ProfileCompletionGate>
  );
}

/**
 * What the root's first frame does not show, mounted once that frame is painted: the message and
 * dialog hosts draw nothing until used (what was asked of them meanwhile shows once they are in),
 * and in the first commit they cost its render and the dialog code's request.
 */
function AfterFirstPaint({ children }: { children: ReactNode }) {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    const paint = afterNextPaint(() => setPainted(true));
    return () => paint.cancel();
  }, []);
  return painted ? <>{children}</> : null;
}

function createAppRouter(holder: { state: MyAppState | null }): { router: VTRouter; view: ReactElement } {
  const app = createRouter(
    AppStateNotifier.instance,
    appPages(() => goBack(app.router)),
    {
      layout: (outlet) => <Shell>{outlet}</Shell>,
      wrapPage: (path, page) => (holder.state ? <EventRouteGuard state={holder.state} path={path}>{page}</EventRouteGuard> : page),
    },
  );
  const { router } = app;
  function Shell({ children }: { children: ReactNode }) {
    return (
      <GlobalProBackground>
      <MobileViewportFrame>
        <ZelvoriRouteBannerShell routerChanges={router} readRoutePath={() => currentPath(router)} onBack={() => goBack(router)}>
          {children}
        </ZelvoriRouteBannerShell>
        <AfterFirstPaint>
          <SnackBarHost />
          <DialogHost />
        </AfterFirstPaint>
      </MobileViewportFrame>
      </GlobalProBackground>
    );
  }
  return app;
}

/**
 * Creates the router, which matches the address and runs its redirects at once, so the root's
 * first frame already shows the page or the splash.
 */
export async function prepareMyApp(): Promise<{ default: ComponentType }> {
  const holder: { state: MyAppState | null } = { state: null };
  const { router, view } = createAppRouter(holder);
  return { default: () => <MyAppRoot holder={holder} router={router} view={view} /> };
}

/** The app root once start-up succeeded: language, router, presence and the signed-in user's devices. */
function MyAppRoot({ holder, router, view }: { holder: { state: MyAppState | null }; router: VTRouter; view: ReactElement }) {
  const state = usePageState(() => (holder.state = new MyAppState(router)));
  useEffect(() => {
    state.start();
    const pushNavigator: PushNavigator = {
      hasContext: () => state.mounted,
      openEvent: (event) => {
        const query: Record<string, string> = {};
        const eventRef = serializeDocumentParam({ reference: event.reference });
        if (eventRef !== null) query.eventRef = eventRef;
        query.sportImage = event.image;
        const locationMap = serializeLatLngParam(event.locationMap);
        if (locationMap !== null) query.locationMap = locationMap;
        router.push(locationOf('STARTevenement', {}, query), routeExtraState({ eventRef: event }));
      },
      openNotificationCenter: () => router.replace('/notification'),
    };
    // What the start leaves for after the root's first frame: the texts of the pages to come, push
    // messaging's code, whose request and preload links held the first frame back, and the
    // end-to-end tests' hooks when the back end asks for them.
    const deferred = afterNextPaint(() => {
      loadLaterTextColumns();
      void pushNotifications().then((push) => push.setNavigator(pushNavigator));
      void loadTestHooks();
    });
    return () => {
      deferred.cancel();
      void pushNotifications().then((push) => push.setNavigator(null));
    };
  }, [state, router]);
  const locale = state.locale ?? createLocale(navigator.language);
  const localizations = useAppLocalizations(locale);
  return (
    <MyAppContext.Provider value={state}>
      <VTLocalizationsContext.Provider value={localizations}>
        <div data-testid="app-root" lang={locale} style={{ height: '100%' }}>
          {view}
        </div>
      </VTLocalizationsContext.Provider>
    </MyAppContext.Provider>
  );
}
