import { FirebaseAuthManager } from '../auth/firebase_auth/firebase_auth_manager';
import { addModerationReport } from '../components/event_chat/moderation_report';
import { AuthPageContext } from '../connection/auth_page_context';
import { VTLocalizations } from '../l10n/vt_localizations';
import { radarTestControls } from '../menu_principal/radar_test_controls';
import { loadAuth } from '../platform/auth';
import * as firestore from './test_firestore_api';
import { ChatSafetyService } from '../services/chat_safety';
import { EventCreationReservationService } from '../services/event_creation_reservation_service';
import { EventParticipationService } from '../services/event_participation_service';

/**
 * What end-to-end tests reach from the page: the document API, and signing in and out through
 * the app's own sign-in service. Installed only when the local back end runs with its test
 * controls on.
 */
export interface ZelvoriTestHooks {
  readonly firestore: typeof firestore;
  /** The app's clients of the server functions, as its pages call them. */
  readonly services: {
    readonly reservations: typeof EventCreationReservationService;
    readonly participation: typeof EventParticipationService;
    readonly chat: typeof ChatSafetyService;
    /** Files a report as the report actions of the chats and the identity card do. */
    readonly report: typeof addModerationReport;
  };
  /** Creates an account and signs in with it; resolves to its uid. */
  signUp(email: string, password: string): Promise<string>;
  signIn(email: string, password: string): Promise<string>;
  /** The signed-in user's uid once the stored sign-in has been restored, or null when signed out. */
  signedInUid(): Promise<string | null>;
  /** The claims of a freshly refreshed identity token of the signed-in user. */
  tokenClaims(): Promise<Record<string, unknown>>;
  /** The app's own sign-out, which also removes this device's push token. */
  signOut(): Promise<void>;
  /** The app's account deletion, with its re-authentication dialog when the sign-in is not recent. */
  deleteAccount(): Promise<boolean>;
  readonly radar: typeof radarTestControls;
}

declare global {
  interface Window {
    __zelvoriTest?: ZelvoriTestHooks;
  }
}

export function installTestHooks(): void {
  window.__zelvoriTest = {
    firestore,
    services: { reservations: EventCreationReservationService, participation: EventParticipationService, chat: ChatSafetyService, report: addModerationReport },
    signUp: async (email, password) => (await (await loadAuth()).createUserWithEmailAndPassword(email, password)).user.uid,
    signIn: async (email, password) => (await (await loadAuth()).signInWithEmailAndPassword(email, password)).user.uid,
    signedInUid: async () => {
      const auth = await loadAuth();
      await auth.authStateReady();
      return auth.currentUser?.uid ?? null;
    },
    tokenClaims: async () => {
      const user = (await loadAuth()).currentUser;
      return user ? (await user.getIdTokenResult(true)).claims : {};
    },
    signOut: () => FirebaseAuthManager.instance.signOut(),
    deleteAccount: async () => {
      const uid = (await loadAuth()).currentUser?.uid ?? '';
      const context = new AuthPageContext({ mounted: true }, new VTLocalizations('fr'));
      return FirebaseAuthManager.instance.deleteUser(context, uid, async () => {});
    },
    radar: radarTestControls,
  };
}
