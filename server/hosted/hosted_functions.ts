import { initializeApp, type App } from 'firebase-admin/app';
import { getAppCheck } from 'firebase-admin/app-check';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { getMessaging } from 'firebase-admin/messaging';
import { getStorage } from 'firebase-admin/storage';
import { setGlobalOptions } from 'firebase-functions/v2';
import { defineSecret, defineString } from 'firebase-functions/params';
import type { DerivationServices } from '../derivations/derivation';
import { DERIVATIONS } from '../derivations/derivation_table';
import { ALL_FUNCTIONS } from '../functions/function_registry';
import { DEFAULT_GENERATION_LIMIT_MS, generateEventCover as generateEventCoverFunction } from '../functions/generate_event_cover';
import { selectEventCover as selectEventCoverFunction } from '../functions/select_event_cover';
import { sendVerificationEmail as verificationEmailFunction } from '../functions/send_verification_email';
import type { HostServices } from '../functions/invoke_function';
import { AdminDocumentStore } from './admin_document_store';
import { ADMIN_FIRESTORE_KIT } from './admin_firestore';
import { hostedCatchUp, hostedPreviewSweep } from './hosted_catch_up';
import { hostedCoverFiles } from './hosted_cover_files';
import { hostedEntries } from './hosted_entries';
import { hostedIdentity } from './hosted_identity';
import { mailRelay, mailRelaySettings, type MailSender } from './hosted_mail';
import { hostedPush } from './hosted_push';
import { webOrigins } from './web_origins';
import { hostedServices } from './hosted_services';
import { hostedTriggers } from './hosted_triggers';
import { adminFiles } from './hosted_triggers_services';

/** Where the functions run; the document triggers need the region of the project's database. */
const FUNCTIONS_REGION = defineString('FUNCTIONS_REGION', { default: 'europe-west1', description: 'The region of the functions, the one of the Firestore database' });
setGlobalOptions({ region: FUNCTIONS_REGION });

/** The web app's addresses (scheme, host and port), comma-separated: the origins allowed to call the functions from a browser. */
const PUBLIC_WEB_ORIGIN = defineString('PUBLIC_WEB_ORIGIN', {
  description: 'The origins of the deployed web app, comma-separated, e.g. https://<project-id>.web.app,https://<project-id>.firebaseapp.com',
});
/** Where verification mails are handed over (https); empty: the function answers 503 MAIL_NOT_CONFIGURED. */
const MAIL_RELAY_URL = defineString('MAIL_RELAY_URL', { default: '', description: 'The https address of the mail relay that delivers verification mails' });
/** The relay's key, sent as a bearer token; only sendVerificationEmail may read it. */
const MAIL_RELAY_KEY = defineSecret('MAIL_RELAY_KEY');

function verificationMailSender(): MailSender | null {
  const settings = mailRelaySettings(MAIL_RELAY_URL.value(), MAIL_RELAY_KEY.value());
  return settings === null ? null : mailRelay(settings);
}

// The admin app starts on the first call, so loading this module (at deploy time, in tests) needs no credentials.
let app: App | null = null;
const appOnce = (): App => (app ??= initializeApp());

let services: HostServices | null = null;
function servicesOnce(): HostServices {
  if (services === null) {
    const base = hostedServices(hostedIdentity(getAuth(appOnce()), verificationMailSender), getAppCheck(appOnce()), hostedPush(getMessaging(appOnce())));
    // One store per Firestore instance: the SDK takes its settings once, so the triggers share it.
    const documents = new AdminDocumentStore(getFirestore(appOnce()), ADMIN_FIRESTORE_KIT);
    services = { ...base, functions: { ...base.functions, documents } };
  }
  return services;
}

let derivationServices: DerivationServices | null = null;
function derivationServicesOnce(): DerivationServices {
  if (derivationServices === null) {
    const { documents, push, now } = servicesOnce().functions;
    if (documents === null) throw new Error('The hosted document store is not available');
    derivationServices = { documents, push, files: adminFiles(getStorage(appOnce()).bucket()), now };
  }
  return derivationServices;
}

// The cover functions draw as the local back end does and keep their files in the project's bucket.
const coverOptions = { files: hostedCoverFiles(() => getStorage(appOnce()).bucket()) };
const COVER_FUNCTIONS = [generateEventCoverFunction(coverOptions), selectEventCoverFunction(coverOptions)];
/** Longer than a drawing may take before it answers GENERATION_TIMEOUT. */
const COVER_TIMEOUT_SECONDS = DEFAULT_GENERATION_LIMIT_MS / 1000 + 30;

const entry = hostedEntries([...ALL_FUNCTIONS, ...COVER_FUNCTIONS], servicesOnce, () => webOrigins(PUBLIC_WEB_ORIGIN.value()), (name) => {
  if (name === verificationEmailFunction.name) return { secrets: [MAIL_RELAY_KEY] };
  if (COVER_FUNCTIONS.some((fn) => fn.name === name)) return { timeoutSeconds: COVER_TIMEOUT_SECONDS };
  return {};
});
export const userPresence = entry('userPresence');
export const sendVerificationEmail = entry('sendVerificationEmail');
export const manageEventParticipation = entry('manageEventParticipation');
export const reserveEventCreation = entry('reserveEventCreation');
export const trackEventMetric = entry('trackEventMetric');
export const verifyEventAttendance = entry('verifyEventAttendance');
export const setEventAttendanceByCreator = entry('setEventAttendanceByCreator');
export const disputeEventAttendance = entry('disputeEventAttendance');
export const manageRendezvous = entry('manageRendezvous');
export const sendEventMessage = entry('sendEventMessage');
export const sendPublicEventMessage = entry('sendPublicEventMessage');
export const sendRendezvousMessage = entry('sendRendezvousMessage');
export const getModerationDashboard = entry('getModerationDashboard');
export const applyModerationDecision = entry('applyModerationDecision');
export const submitModerationAppeal = entry('submitModerationAppeal');
export const getMyModerationReports = entry('getMyModerationReports');
export const unblockMyUser = entry('unblockMyUser');
export const deletePublicEventMessage = entry('deletePublicEventMessage');
export const aiCoverCommunity = entry('aiCoverCommunity');
export const generateEventCover = entry('generateEventCover');
export const selectEventCover = entry('selectEventCover');

const trigger = hostedTriggers(DERIVATIONS, derivationServicesOnce);

export const publicPlaceOnEvents = trigger('publicPlaceOnEvents');
export const publicPlaceOnEventPrivate = trigger('publicPlaceOnEventPrivate');
export const organiserPublicPlacesOnUsers = trigger('organiserPublicPlacesOnUsers');
export const eventCreationCountOnEvents = trigger('eventCreationCountOnEvents');
export const notificationPushOnNotifications = trigger('notificationPushOnNotifications');
export const accountCleanup = trigger('accountCleanup');

export const derivationCatchUp = hostedCatchUp(DERIVATIONS, derivationServicesOnce);
export const aiPreviewSweep = hostedPreviewSweep(() => ({ ...derivationServicesOnce(), files: coverOptions.files }));
