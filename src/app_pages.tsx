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
import { MenuPrincipalWidget } from './menu_principal/menu_principal_widget';
import { RunEventProWidget } from './run_event/run_event_pro_widget';
import { RunEventWidget } from './run_event/run_event_widget';
import { STARTevenementRoute } from './s_t_a_r_tevenement/s_t_a_r_tevenement_route';
import { PublicEventWidget } from './public_event/public_event_widget';
import { SettingWidget } from './setting/setting_widget';
import { ModerationCenterWidget } from './moderation/moderation_center_widget';
import { NotificationWidget } from './notification/notification_widget';
import { PersonalSafetyWidget } from './personal_safety/personal_safety_widget';
import { VerifyEmailWidget } from './verify_email/verify_email_widget';
import { CircularProgress } from './vantric/circular_progress';
import { deserializeParam, ParamType } from './vantric/nav/serialization_util';
import { RoutePlaceholderPage } from './vantric/nav/route_placeholder_page';
import { ROUTES, type RouteName } from './vantric/nav/route_table';
import type { PageBuilder, RouterPages } from './vantric/nav/nav';
import type { VTParameters } from './vantric/nav/vt_parameters';

const placeholder =
  (name: RouteName): PageBuilder =>
  (params: VTParameters) => <RoutePlaceholderPage name={name} params={params} />;

/** The creation form's parameters; a form opened for another event is a new form. */
function eventFormParams(params: VTParameters) {
  const eventRef = params.getParam<EventsRecord>('eventRef', () => null);
  const duplicateFrom = params.getParam<EventsRecord>('duplicateFrom', () => null);
  const openCalendarOnLoad = params.getParam('openCalendarOnLoad', (text) => deserializeParam(text, ParamType.bool)) ?? false;
  return { eventRef, duplicateFrom, openCalendarOnLoad, key: `${eventRef?.reference.path ?? ''}|${duplicateFrom?.reference.path ?? ''}` };
}

/** Every route's page. Screens that are not built yet show a page naming their route and parameters. */
export function appPages(safePop: () => void): RouterPages {
  const pages = Object.fromEntries(ROUTES.map((route) => [route.name, placeholder(route.name)])) as Record<RouteName, PageBuilder>;
  pages.Connection = () => <ConnectionWidget />;
  pages.ConnectionMail = () => <ConnectionMailWidget />;
  pages.ConnectionEmailSignin = () => <ConnectionEmailSigninWidget />;
  pages.VerifyEmail = (params) => <VerifyEmailWidget sent={params.getParam('sent', (text) => deserializeParam(text, ParamType.int)) ?? 0} />;
  pages.RunEvent = (params) => {
    const form = eventFormParams(params);
    return <RunEventWidget key={form.key} eventRef={form.eventRef} duplicateFrom={form.duplicateFrom} openCalendarOnLoad={form.openCalendarOnLoad} proMode={false} embedded={false} />;
  };
  pages.RunEventPro = (params) => {
    const form = eventFormParams(params);
    return <RunEventProWidget key={form.key} eventRef={form.eventRef} duplicateFrom={form.duplicateFrom} openCalendarOnLoad={form.openCalendarOnLoad} />;
  };
  const text = (params: VTParameters, name: string) => params.getParam(name, (value) => deserializeParam(value, ParamType.String));
  const flag = (params: VTParameters, name: string) => params.getParam(name, (value) => deserializeParam(value, ParamType.bool)) === true;
  pages.menuPrincipal = (params) => <MenuPrincipalWidget space={text(params, 'space') ?? 'participations'} profile={text(params, 'profile')} />;
  // The profile route is the radar with its personal space open on the profile.
  pages.MonProfils = (params) => {
    if (flag(params, 'complete')) return <MenuPrincipalWidget space="edit" profile="free" />;
    if (flag(params, 'openProEvents')) return <MenuPrincipalWidget space="events" profile={null} />;
    return <MenuPrincipalWidget space="profile" profile={null} />;
  };
  pages.STARTevenement = (params) => <STARTevenementRoute params={params} />;
  pages.CREATORevent = (params) => <CREATOReventRoute params={params} />;
  pages.Atelier = () => <AtelierWidget safePop={safePop} />;
  pages.publicEvent = (params) => <PublicEventWidget key={text(params, 'eventId') ?? ''} eventId={text(params, 'eventId') ?? ''} />;
  pages.setting = () => <SettingWidget />;
  pages.compte = () => <CompteWidget />;
  pages.apropos = () => <AproposWidget />;
  pages.Conditionsdutilisation = () => <ConditionsdutilisationWidget />;
  pages.Politiquedeconfidentialite = () => <PolitiquedeconfidentialiteWidget />;
  pages.Aideetsupport = () => <AideetsupportWidget />;
  pages.SuppressionCompte = () => <SuppressionCompteWidget />;
  pages.Notification = () => <NotificationWidget />;
  pages.personalSafety = (params) => <PersonalSafetyWidget reports={flag(params, 'reports')} />;
  pages.moderationCenter = () => <ModerationCenterWidget />;
  pages._initialize = (params: VTParameters) => (loggedIn() ? pages.menuPrincipal(params) : pages.Connection(params));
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
