import { initializeApp } from 'firebase-admin/app';
import { getAppCheck } from 'firebase-admin/app-check';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { defineString } from 'firebase-functions/params';
import { ALL_FUNCTIONS } from '../functions/function_registry';
import type { HostServices } from '../functions/invoke_function';
import { AdminDocumentStore } from './admin_document_store';
import { ADMIN_FIRESTORE_KIT } from './admin_firestore';
import { hostedEntries } from './hosted_entries';
import { hostedServices } from './hosted_services';

/** The web app's address (scheme, host and port): the one origin allowed to call the functions from a browser. */
const PUBLIC_WEB_ORIGIN = defineString('PUBLIC_WEB_ORIGIN', { description: 'The origin of the deployed web app, e.g. https://app.example.org' });

// The admin app starts on the first call, so loading this module (at deploy time, in tests) needs no credentials.
let services: HostServices | null = null;
function servicesOnce(): HostServices {
  if (services === null) {
    const app = initializeApp();
    const base = hostedServices(getAuth(app), getAppCheck(app));
    const documents = new AdminDocumentStore(getFirestore(app), ADMIN_FIRESTORE_KIT);
    services = { ...base, functions: { ...base.functions, documents } };
  }
  return services;
}

const entry = hostedEntries(ALL_FUNCTIONS, servicesOnce, () => PUBLIC_WEB_ORIGIN.value());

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
