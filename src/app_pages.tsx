import { lazy, Suspense } from 'react';
import { AtelierWidget } from './atelier/atelier_widget';
import { EventsRecord } from './backend/schema/events_record';
import { doc, getFirestore } from './platform/firestore';
import {
  AideetsupportWidget,
  AproposWidget,
  ConditionsdutilisationWidget,
  PolitiquedeconfidentialiteWidget,
  SuppressionCompteWidget,
} from './apropos/system_information_widgets';
import { loggedIn } from './auth/base_auth_user_provider';
import { CompteWidget } from './compte/compte_widget';
import { ZelvoriBackBanner } from './components/zelvori_back_banner';
import { CREATOReventRoute } from './c_r_e_a_t_o_revent/c_r_e_a_t_o_revent_route';
import { ConnectionWidget } from './connection/connection_widget';
import { ConnectionEmailSigninWidget } from './connection_email_signin/connection_email_signin_widget';
import { ConnectionMailWidget } from './connection_mail/connection_mail_widget';
import { attentionTestHostShown } from './menu_principal/attention/attention_test_host_path';
import { MenuPrincipalWidget } from './menu_principal/menu_principal_widget';
import { RunEventRoute } from './run_event/run_event_route';
import { STARTevenementRoute } from './s_t_a_r_tevenement/s_t_a_r_tevenement_route';
import { PublicEventWidget } from './public_event/public_event_widget';
import { SettingWidget } from './setting/setting_widget';
import { ModerationCenterWidget } from './moderation/moderation_center_widget';
import { NotificationWidget } from './notification/notification_widget';
import { PersonalSafetyWidget } from './personal_safety/personal_safety_widget';
import { VerifyEmailWidget } from './verify_email/verify_email_widget';
import { CircularProgress } from './vantric/circular_progress';
import { deserializeParam, ParamType } from './vantric/nav/serialization_util';
import { ProPublicProfileRoute } from './pro/pro_public_profile_route';
import { ProToolWidget } from './pro/pro_tool_widget';
import { RoutePlaceholderPage } from './vantric/nav/route_placeholder_page';
import { ROUTES, type RouteName } from './vantric/nav/route_table';
import type { PageBuilder, RouterPages } from './vantric/nav/nav';
import type { VTParameters } from './vantric/nav/vt_parameters';

// Loaded only when shown: a page of the browser tests, never reached without the back end's test controls.
const AttentionTestHost = lazy(() => import('./menu_principal/attention/attention_test_host').then((module) => ({ default: module.AttentionTestHost })));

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
  pages.Connection = () => <ConnectionWidget />;
  pages.ConnectionMail = () => <ConnectionMailWidget />;
  pages.ConnectionEmailSignin = () => <ConnectionEmailSigninWidget />;
  pages.VerifyEmail = (params) => <VerifyEmailWidget sent={params.getParam('sent', (text) => deserializeParam(text, ParamType.int)) ?? 0} />;
  pages.RunEvent = named('RunEvent', (params) => <RunEventRoute params={params} pro={false} />);
  pages.RunEventPro = named('RunEventPro', (params) => <RunEventRoute params={params} pro />);
  const text = (params: VTParameters, name: string) => params.getParam(name, (value) => deserializeParam(value, ParamType.String));
  const flag = (params: VTParameters, name: string) => params.getParam(name, (value) => deserializeParam(value, ParamType.bool)) === true;
  pages.menuPrincipal = (params) => <MenuPrincipalWidget space={text(params, 'space') ?? 'participations'} profile={text(params, 'profile')} />;
  // The profile route is the radar with its personal space open on the profile.
  pages.MonProfils = (params) => {
    if (flag(params, 'complete')) return <MenuPrincipalWidget space="edit" profile="free" />;
    if (flag(params, 'openProEvents')) return <MenuPrincipalWidget space="events" profile={null} />;
    return <MenuPrincipalWidget space="profile" profile={null} />;
  };
  pages.STARTevenement = named('STARTevenement', (params) => <STARTevenementRoute params={params} />);
  pages.CREATORevent = named('CREATORevent', (params) => <CREATOReventRoute params={params} />);
  pages.Atelier = named('Atelier', () => <AtelierWidget safePop={safePop} />);
  pages.publicEvent = named('publicEvent', (params) => <PublicEventWidget key={text(params, 'eventId') ?? ''} eventId={text(params, 'eventId') ?? ''} />);
  pages.setting = named('setting', () => <SettingWidget />);
  pages.compte = named('compte', () => <CompteWidget />);
  pages.apropos = named('apropos', () => <AproposWidget />);
  pages.Conditionsdutilisation = named('Conditionsdutilisation', () => <ConditionsdutilisationWidget />);
  pages.Politiquedeconfidentialite = named('Politiquedeconfidentialite', () => <PolitiquedeconfidentialiteWidget />);
  pages.Aideetsupport = named('Aideetsupport', () => <AideetsupportWidget />);
  pages.SuppressionCompte = named('SuppressionCompte', () => <SuppressionCompteWidget />);
  pages.Notification = named('Notification', () => <NotificationWidget />);
  pages.personalSafety = named('personalSafety', (params) => <PersonalSafetyWidget reports={flag(params, 'reports')} />);
  pages.moderationCenter = named('moderationCenter', () => <ModerationCenterWidget />);
  pages.ProTool = named('ProTool', () => <ProToolWidget />);
  pages.ProPublicProfile = named('ProPublicProfile', (params) => <ProPublicProfileRoute params={params} />);
  pages._initialize = (params: VTParameters) => {
    if (attentionTestHostShown()) {
      return (
        <Suspense fallback={null}>
          <AttentionTestHost />
        </Suspense>
      );
    }
    return loggedIn() ? pages.menuPrincipal(params) : pages.Connection(params);
  };
  return {
    pages,
    async loadEventParam(text) {
      const reference = deserializeParam(text, ParamType.DocumentReference, ['events']);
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
