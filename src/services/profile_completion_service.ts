import { signedInUserDocument } from '../auth/base_auth_user_provider';
import { currentAuthService } from '../auth/current_auth_service';
import { UsersRecord } from '../backend/schema/users_record';
import { AuthText } from '../l10n/text_tables';
import type { TextContext } from '../l10n/vt_localizations';
import { AuthError } from '../platform/auth';
import { doc, getDoc } from '../platform/firestore';
import type { NamedNavigation } from '../vantric/nav/navigation';
import { showVTDialog } from '../vantric/vt_dialog';
import { withTimeout } from '../vantric/timeout';

const LIMIT_MS = 5_000;

/** The missing items, as `AuthText` keys, always checked and listed in this order. */
export type ProfileGateItem = 'profileGatePseudo' | 'profileGatePhoto' | 'profileGateGender' | 'profileGateBirthDate' | 'profileGateEmail' | 'profileGateSave';

/** Whose profile was inspected and what it lacks; complete when signed in with nothing missing. */
export class ProfileCompletionStatus {
  static readonly signedOut = new ProfileCompletionStatus(null, []);

  constructor(
    readonly uid: string | null,
    readonly missing: readonly ProfileGateItem[],
  ) {
    Object.freeze(this.missing);
  }

  get isComplete(): boolean {
    return this.uid !== null && this.missing.length === 0;
  }

  /** One line per missing item: "- " and its text. */
  message(loc: TextContext): string {
    return this.missing.map((key) => `- ${AuthText.of(loc, key)}`).join('\n');
  }
}

const blank = (value: string | undefined | null) => (value ?? '').trim() === '';

/** The missing items of a user document (or none) and the account's e-mail state. */
export function missingItems(record: UsersRecord | null, emailVerified: boolean): ProfileGateItem[] {
  const missing: ProfileGateItem[] = [];
  if (blank(record?.pseudo)) missing.push('profileGatePseudo');
  if (blank(record?.photoUrl)) missing.push('profileGatePhoto');
  if (blank(record?.sexe)) missing.push('profileGateGender');
  if (blank(record?.age)) missing.push('profileGateBirthDate');
  if (!emailVerified) missing.push('profileGateEmail');
  // Only a profile whose items are all there can miss the final save.
  if (missing.length === 0 && record?.snapshotData['profileCompleted'] !== true) missing.push('profileGateSave');
  return missing;
}

function userMismatch(): AuthError {
  return new AuthError('auth/user-mismatch');
}

let checkRunning = false;

/** Where the calling page navigates: the profile editor opens on top of it. */
export type EditorNavigation = Pick<NamedNavigation, 'pushNamed'>;

export interface RequireCompleteOptions {
  onEditProfile?: () => void;
  refreshAuth?: boolean;
  /** Whether the calling page is still shown. */
  mounted?: () => boolean;
  /** The calling page's navigation, for the profile editor when no `onEditProfile` is given. */
  navigation: EditorNavigation;
}

/** Whether the signed-in user's public profile is complete, and the check before an action. */
export const ProfileCompletionService = {
  async inspect(reload: boolean): Promise<ProfileCompletionStatus> {
    const service = currentAuthService();
    const account = service.currentUser;
    if (!account) return ProfileCompletionStatus.signedOut;
    const uid = account.uid;
    if (reload) {
      try {
        await withTimeout(service.reload(account), LIMIT_MS, 'Account reload');
      } catch {
        // The e-mail item then reflects the last known verification state.
      }
    }
    if (service.currentUser?.uid !== uid) throw userMismatch();
    const slot = signedInUserDocument();
    let record: UsersRecord | null;
    if (slot && slot.reference.id === uid) record = slot;
    else {
      const snapshot = await withTimeout(getDoc(doc(UsersRecord.collection, uid)), LIMIT_MS, 'Profile read');
      record = snapshot.exists() ? UsersRecord.fromSnapshot(snapshot) : null;
    }
    const current = service.currentUser;
    if (!current || current.uid !== uid) throw userMismatch();
    return new ProfileCompletionStatus(uid, missingItems(record, current.emailVerified));
  },

  /** True when complete; otherwise false, after a dialog offering the profile editor when there is something to show. */
  async requireComplete(loc: TextContext, options: RequireCompleteOptions): Promise<boolean> {
    if (checkRunning) return false;
    checkRunning = true;
    try {
      let status: ProfileCompletionStatus | null = null;
      try {
        status = await ProfileCompletionService.inspect(options.refreshAuth ?? false);
      } catch {
        status = null;
      }
      const mounted = options.mounted ?? (() => true);
      if (!mounted()) return false;
      if (status?.isComplete) return true;
      if (status && status.uid === null) return false;
      const body = status
        ? `${AuthText.of(loc, 'profileGateBody')}\n\n${status.message(loc)}`
        : AuthText.of(loc, 'profileGateUnavailable');
      const actions = [{ label: AuthText.of(loc, 'cancel'), value: false }];
      if (status) actions.push({ label: AuthText.of(loc, 'profileGateEdit'), value: true });
      const edit = await showVTDialog({ title: AuthText.of(loc, 'profileGateTitle'), body, actions, dismissValue: false, background: '#17120F' });
      if (edit && status && mounted() && currentAuthService().currentUser?.uid === status.uid) {
        if (options.onEditProfile) options.onEditProfile();
        else ProfileCompletionService.openEditor(options.navigation);
      }
      return false;
    } finally {
      checkRunning = false;
    }
  },

  /** Opens the profile editor on top of the current page, asking for the profile to be completed. */
  openEditor(navigation: EditorNavigation): void {
    navigation.pushNamed('MonProfils', {}, { complete: 'true' });
  },
};

/** The same check with a fresh reload of the account and no edit action of its own. */
export const CommunityVerificationService = {
  requireVerified(loc: TextContext, navigation: EditorNavigation, mounted?: () => boolean): Promise<boolean> {
    return ProfileCompletionService.requireComplete(loc, { refreshAuth: true, navigation, ...(mounted ? { mounted } : {}) });
  },
};
