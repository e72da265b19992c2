/** The route names of the app, in table order. */
export type RouteName =
  | '_initialize'
  | 'publicEvent'
  | 'RunEvent'
  | 'RunEventPro'
  | 'STARTevenement'
  | 'menuPrincipal'
  | 'Connection'
  | 'setting'
  | 'compte'
  | 'Notification'
  | 'personalSafety'
  | 'moderationCenter'
  | 'Aideetsupport'
  | 'Conditionsdutilisation'
  | 'Politiquedeconfidentialite'
  | 'SuppressionCompte'
  | 'apropos'
  | 'MonProfils'
  | 'ConnectionMail'
  | 'ConnectionEmailSignin'
  | 'VerifyEmail'
  | 'CREATORevent'
  | 'ProTool'
  | 'ProPublicProfile'
  | 'devenezCREATEUR'
  | 'Atelier';

export interface VTRouteDefinition {
  name: RouteName;
  path: string;
  requireAuth: boolean;
  allowUnverifiedEmail: boolean;
  /** Parameters holding an event reference that is read before the page shows. */
  asyncParams: readonly string[];
}

const route = (
  name: RouteName,
  path: string,
  requireAuth: boolean,
  allowUnverifiedEmail = false,
  asyncParams: readonly string[] = [],
): VTRouteDefinition => ({ name, path, requireAuth, allowUnverifiedEmail, asyncParams });

export const ROUTES: readonly VTRouteDefinition[] = [
  route('_initialize', '/', false),
  route('publicEvent', '/evenement/:eventId', false),
  route('RunEvent', '/runEvent', true, false, ['eventRef', 'duplicateFrom']),
  route('RunEventPro', '/runEventPro', true, false, ['eventRef', 'duplicateFrom']),
  route('STARTevenement', '/sTARTevenement', true, false, ['eventRef']),
  route('menuPrincipal', '/menuPrincipal', true, true),
  route('Connection', '/connection', false),
  route('setting', '/setting', true, true),
  route('compte', '/compte', true, true),
  route('Notification', '/notification', true),
  route('personalSafety', '/personal-safety', true),
  route('moderationCenter', '/moderation', true),
  route('Aideetsupport', '/aideetsupport', false),
  route('Conditionsdutilisation', '/conditionsdutilisation', false),
  route('Politiquedeconfidentialite', '/politiquedeconfidentialite', false),
  route('SuppressionCompte', '/suppression-compte', false),
  route('apropos', '/apropos', false),
  route('MonProfils', '/monProfils', true, true),
  route('ConnectionMail', '/connectionMail', false),
  route('ConnectionEmailSignin', '/connectionEmailSignin', false),
  route('VerifyEmail', '/verifyEmail', true, true),
  route('CREATORevent', '/cREATORevent', true, false, ['eventRef']),
  route('ProTool', '/outil-pro', true),
  route('ProPublicProfile', '/pro-profile', true),
  route('devenezCREATEUR', '/devenezCREATEUR', false),
  route('Atelier', '/atelier', false),
];

const BY_NAME = new Map(ROUTES.map((r) => [r.name, r]));

export function routeNamed(name: RouteName): VTRouteDefinition {
  const found = BY_NAME.get(name);
  if (!found) throw new Error(`Unknown route ${name}`);
  return found;
}

/** The location of a named route: path parameters filled in (encoded), then the query. */
export function locationOf(name: RouteName, pathParams: Readonly<Record<string, string>> = {}, query: Readonly<Record<string, string>> = {}): string {
  const path = routeNamed(name).path.replace(/:([A-Za-z]+)/g, (_, key: string) => encodeURIComponent(pathParams[key] ?? ''));
  const search = new URLSearchParams(query).toString();
  return search ? `${path}?${search}` : path;
}
