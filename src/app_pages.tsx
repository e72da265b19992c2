import { lazy, Suspense, useEffect, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { loadRadarFirstFrameFonts } from './app_radar_prefetch';
import { loadTestHooks } from './backend/init_firebase';
import { EventsRecord } from './backend/schema/events_record';
import { doc, getFirestore } from './platform/firestore';
import { loggedIn } from './auth/base_auth_user_provider';
import { currentAuthService } from './auth/current_auth_service';
import { ZelvoriBackBanner } from './components/zelvori_back_banner';
import { attentionTestHostShown } from './menu_principal/attention/attention_test_host_path';
import { spaceTestHostShown } from './menu_principal/space/space_test_host_path';
import { lazyPage } from './vantric/nav/lazy_page';
import { profileTestHostShown } from './profile/profile_test_host_path';
import { CircularProgress } from './vantric/circular_progress';
import { deserializeBoolParam, deserializeIntParam, deserializeReferenceParam } from './vantric/nav/route_param_text';
import { ROUTES, type RouteName } from './vantric/nav/route_table';
import type { PageBuilder, RouterPages } from './vantric/nav/nav';
import type { VTParameters } from './vantric/nav/vt_parameters';
import { whenIdleAfter } from './vantric/when_idle';

/**
 * The browser tests' pages, each shown at the home path only while the back end's test controls
 * are on, and loaded only when shown, with the tests' hooks in. A hosted build has no test
 * controls, so none of them.
 */
const testHost = (load: () => Promise<ComponentType>) => lazy(() => Promise.all([load(), loadTestHooks()]).then(([page]) => ({ default: page })));
const TEST_HOSTS: readonly (readonly [shown: () => boolean, page: ComponentType])[] =
  import.meta.env.VITE_BACKEND === 'firebase'
    ? []
    : [
        [spaceTestHostShown, testHost(() => import('./menu_principal/space/space_test_host').then((module) => module.SpaceTestHost))],
        [profileTestHostShown, testHost(() => import('./profile/profile_test_host').then((module) => module.ProfileTestHost))],
        [attentionTestHostShown, testHost(() => import('./menu_principal/attention/attention_test_host').then((module) => module.AttentionTestHost))],
      ];

// Each page's code is a chunk of its own, loaded when the page first shows or, for the page the
// app opens at, while the splash shows; the first start loads only the page it opens.
const radar = lazyPage(
  () =>
    import('./menu_principal/menu_principal_widget').then((m) => {
      m.prepareRadarFirstFrame();
      return m.MenuPrincipalWidget;
    }),
  undefined,
  { firstPage: true },
);
const connection = lazyPage(() => import('./connection/connection_widget').then((m) => m.ConnectionWidget));
const connectionMail = lazyPage(() => import('./connection_mail/connection_mail_widget').then((m) => m.ConnectionMailWidget));
const connectionEmailSignin = lazyPage(() => import('./connection_email_signin/connection_email_signin_widget').then((m) => m.ConnectionEmailSigninWidget));
const verifyEmail = lazyPage(() => import('./verify_email/verify_email_widget').then((m) => m.VerifyEmailWidget));
const runEvent = lazyPage(() => import('./run_event/run_event_route').then((m) => m.RunEventRoute));
const startEvent = lazyPage(() => import('./s_t_a_r_tevenement/s_t_a_r_tevenement_route').then((m) => m.STARTevenementRoute));
const creatorEvent = lazyPage(() => import('./c_r_e_a_t_o_revent/c_r_e_a_t_o_revent_route').then((m) => m.CREATOReventRoute));
const atelier = lazyPage(() => import('./atelier/atelier_widget').then((m) => m.AtelierWidget));
const publicEvent = lazyPage(() => import('./public_event/public_event_widget').then((m) => m.PublicEventWidget));
const setting = lazyPage(() => import('./setting/setting_widget').then((m) => m.SettingWidget));
const compte = lazyPage(() => import('./compte/compte_widget').then((m) => m.CompteWidget));
const notification = lazyPage(() => import('./notification/notification_widget').then((m) => m.NotificationWidget));
const personalSafety = lazyPage(() => import('./personal_safety/personal_safety_widget').then((m) => m.PersonalSafetyWidget));
const moderationCenter = lazyPage(() => import('./moderation/moderation_center_widget').then((m) => m.ModerationCenterWidget));
const proTool = lazyPage(() => import('./pro/pro_tool_widget').then((m) => m.ProToolWidget));
const proPublicProfile = lazyPage(() => import('./pro/pro_public_profile_route').then((m) => m.ProPublicProfileRoute));
type InformationWidget = 'AproposWidget' | 'ConditionsdutilisationWidget' | 'PolitiquedeconfidentialiteWidget' | 'AideetsupportWidget' | 'SuppressionCompteWidget';
const informationPage = (name: InformationWidget) => lazyPage(() => import('./apropos/system_information_widgets').then((m) => m[name]));
const apropos = informationPage('AproposWidget');
const conditions = informationPage('ConditionsdutilisationWidget');
const privacy = informationPage('PolitiquedeconfidentialiteWidget');
const support = informationPage('AideetsupportWidget');
const accountDeletion = informationPage('SuppressionCompteWidget');

/** Someone is signed in, or a sign-in the authentication service restored is about to be announced. */
function signedInOrRestored(): boolean {
  return loggedIn() || currentAuthService().currentUser !== null;
}

/** The code each built route's page needs; the home route's depends on whether a user is signed in. */
const PAGE_CODE: Partial<Record<RouteName, () => { preload(): Promise<void> }>> = {
  _initialize: () => (signedInOrRestored() ? radar : connection),
  menuPrincipal: () => radar,
  MonProfils: () => radar,
  Connection: () => connection,
  ConnectionMail: () => connectionMail,
  ConnectionEmailSignin: () => connectionEmailSignin,
  VerifyEmail: () => verifyEmail,
  RunEvent: () => runEvent,
  RunEventPro: () => runEvent,
  STARTevenement: () => startEvent,
  CREATORevent: () => creatorEvent,
  Atelier: () => atelier,
  publicEvent: () => publicEvent,
  setting: () => setting,
  compte: () => compte,
  Notification: () => notification,
  personalSafety: () => personalSafety,
  moderationCenter: () => moderationCenter,
  apropos: () => apropos,
  Conditionsdutilisation: () => conditions,
  Politiquedeconfidentialite: () => privacy,
  Aideetsupport: () => support,
  SuppressionCompte: () => accountDeletion,
};


/**
 * The home page of someone not signed in: the sign-in page, but nothing while the authentication
 * service holds a sign-in it restored that is not announced yet. That sign-in is announced a
 * moment after the root's first render, and the radar comes with it: a sign-in page built under
 * the splash meanwhile (its code asked for, its render done) would only be thrown away. A restored
 * sign-in the service then drops (an ended session) shows the sign-in page.
 */
function SignedOutHome({ signIn }: { signIn: ReactNode }) {
  const restored = useSyncExternalStore(
    (onChange) => currentAuthService().onAuthStateChanged(onChange),
    () => currentAuthService().currentUser !== null,
  );
  return restored ? null : <>{signIn}</>;
}

// The settings page's code is fetched this long after the home screen opens, in an idle moment, so
// that the gear's tap shows the page itself and not its loading indicator.
const GEAR_PAGE_DELAY_MS = 2_500;
const GEAR_PAGE_IDLE_WAIT_MS = 1_000;

function GearPagePreload() {
  useEffect(
    () =>
      whenIdleAfter(GEAR_PAGE_DELAY_MS, GEAR_PAGE_IDLE_WAIT_MS, () => {
        setting.preload().catch((error: unknown) => console.debug(`Settings page code preload failed: ${String(error)}`));
      }),
    [],
  );
  return null;
}

// Only a route whose screen is not built yet shows it, so its code comes when such a route is reached.
const RoutePlaceholderPage = lazyPage(() => import('./vantric/nav/route_placeholder_page').then((m) => m.RoutePlaceholderPage)).Page;

const placeholder =
  (name: RouteName): PageBuilder =>
  (params: VTParameters) => <RoutePlaceholderPage name={name} params={params} />;

/** A built page named for tests by its route, as placeholders and the radar are; `contents` keeps it out of the layout. */
const named =
  (name: RouteName, build: PageBuilder): PageBuilder =>
  (params: VTParameters) => (
    <div data-testid={`route-${name}`} style={{ display: 'contents' }}>
      {build(params)}
    </div>
  );

/** Every route's page. Screens that are not built yet show a page naming their route and parameters. */
export function appPages(safePop: () => void): RouterPages {
  const pages = Object.fromEntries(ROUTES.map((route) => [route.name, placeholder(route.name)])) as Record<RouteName, PageBuilder>;
  pages.Connection = () => <connection.Page />;
  pages.ConnectionMail = () => <connectionMail.Page />;
  pages.ConnectionEmailSignin = () => <connectionEmailSignin.Page />;
  pages.VerifyEmail = (params) => <verifyEmail.Page sent={params.getParam('sent', deserializeIntParam) ?? 0} />;
  pages.RunEvent = named('RunEvent', (params) => <runEvent.Page params={params} pro={false} />);
  pages.RunEventPro = named('RunEventPro', (params) => <runEvent.Page params={params} pro />);
  const text = (params: VTParameters, name: string) => params.getParam(name, (value) => value);
  const flag = (params: VTParameters, name: string) => params.getParam(name, deserializeBoolParam) === true;
  pages.menuPrincipal = (params) => (
    <>
      <radar.Page space={text(params, 'space') ?? 'participations'} profile={text(params, 'profile')} />
      <GearPagePreload />
    </>
  );
  // The profile route is the radar with its personal space open on the profile; its own key, so
  // coming from the radar's route makes a page that opens the drawer on that section.
  pages.MonProfils = (params) => {
    if (flag(params, 'complete')) return <radar.Page key="monProfils-edit" space="edit" profile="free" />;
    if (flag(params, 'openProEvents')) return <radar.Page key="monProfils-events" space="events" profile={null} />;
    return <radar.Page key="monProfils" space="profile" profile={null} />;
  };
  pages.STARTevenement = named('STARTevenement', (params) => <startEvent.Page params={params} />);
  pages.CREATORevent = named('CREATORevent', (params) => <creatorEvent.Page params={params} />);
  pages.Atelier = named('Atelier', () => <atelier.Page safePop={safePop} />);
  pages.publicEvent = named('publicEvent', (params) => <publicEvent.Page key={text(params, 'eventId') ?? ''} eventId={text(params, 'eventId') ?? ''} />);
  pages.setting = named('setting', () => <setting.Page />);
  pages.compte = named('compte', () => <compte.Page />);
  pages.apropos = named('apropos', () => <apropos.Page />);
  pages.Conditionsdutilisation = named('Conditionsdutilisation', () => <conditions.Page />);
  pages.Politiquedeconfidentialite = named('Politiquedeconfidentialite', () => <privacy.Page />);
  pages.Aideetsupport = named('Aideetsupport', () => <support.Page />);
  pages.SuppressionCompte = named('SuppressionCompte', () => <accountDeletion.Page />);
  pages.Notification = named('Notification', () => <notification.Page />);
  pages.personalSafety = named('personalSafety', (params) => <personalSafety.Page reports={flag(params, 'reports')} />);
  pages.moderationCenter = named('moderationCenter', () => <moderationCenter.Page />);
  pages.ProTool = named('ProTool', () => <proTool.Page />);
  pages.ProPublicProfile = named('ProPublicProfile', (params) => <proPublicProfile.Page params={params} />);
  pages._initialize = (params: VTParameters) => {
    const TestHost = TEST_HOSTS.find(([shown]) => shown())?.[1];
    if (TestHost) {
      return (
        <Suspense fallback={null}>
          <TestHost />
        </Suspense>
      );
    }
    return loggedIn() ? pages.menuPrincipal(params) : <SignedOutHome signIn={pages.Connection(params)} />;
  };
  return {
    pages,
    preparedDuringSplash: new Set<RouteName>(['_initialize', 'menuPrincipal', 'MonProfils']),
    // The radar home screen stays under the pages opened from it, as it was left.
    keptUnderPushes: (name) => name === 'menuPrincipal' || name === 'MonProfils' || (name === '_initialize' && !TEST_HOSTS.some(([shown]) => shown())),
    preloadPage: (name) => {
      const page = PAGE_CODE[name]?.();
      void page
        ?.preload()
        .then(() => {
          if (page === radar) loadRadarFirstFrameFonts();
        })
        .catch((error: unknown) => console.debug(`Page code preload failed: ${String(error)}`));
    },
    async loadEventParam(text) {
      const reference = deserializeReferenceParam(text, ['events']);
      if (!reference) return null;
      try {
        return await EventsRecord.getDocumentOnce(doc(getFirestore(), reference.path));
      } catch {
        return null;
      }
    },
    loadingPage: () => (
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <ZelvoriBackBanner key="route-loading-back" onBack={safePop} />
        <div style={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress size={50} color={0xff4b39ef} />
        </div>
      </div>
    ),
  };
}
