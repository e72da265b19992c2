import { EventsRecord } from './backend/schema/events_record';
import { doc, getFirestore } from './platform/firestore';
import { loggedIn } from './auth/base_auth_user_provider';
import { ZelvoriBackBanner } from './components/zelvori_back_banner';
import { ConnectionWidget } from './connection/connection_widget';
import { ConnectionEmailSigninWidget } from './connection_email_signin/connection_email_signin_widget';
import { ConnectionMailWidget } from './connection_mail/connection_mail_widget';
import { MenuPrincipalWidget } from './menu_principal/menu_principal_widget';
import { RunEventProWidget } from './run_event/run_event_pro_widget';
import { RunEventWidget } from './run_event/run_event_widget';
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
