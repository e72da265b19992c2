import type { Subscription } from 'rxjs';
import { GoogleProfileExtras } from '../auth/firebase_auth/google_profile_import';
import { UsersRecord } from '../backend/schema/users_record';
import { createUsersRecordData } from '../backend/schema/users_record_data';
import { firebaseLanguageCode } from '../l10n/languages';
import { ProfileText } from '../l10n/profile_text';
import type { VTLocalizations } from '../l10n/vt_localizations';
import { authErrorCode } from '../platform/auth';
import {
  arrayUnion,
  deleteField,
  doc,
  getDoc,
  getFirestore,
  serverTimestamp,
  Timestamp,
  writeBatch,
  type DocumentData,
  type DocumentReference,
} from '../platform/firestore';
import { dateTimeFormat } from '../vantric/date_format';
import { PageState } from '../vantric/page_state';
import { withTimeout } from '../vantric/timeout';
import { snackBar } from '../vantric/vt_snack_bar';

/** The private data read at the first document. */
export const PRIVATE_LOAD_LIMIT_MS = 10_000;
/** A save that has not committed by then is reported as failed, and the form can be saved again. */
export const PROFILE_SAVE_LIMIT_MS = 15_000;

export type ProfilePlan = 'free' | 'premium' | 'pro';

export function profilePlanOf(plan: string): ProfilePlan {
  return plan === 'pro' || plan === 'premium' ? plan : 'free';
}

/** What the page needs of the signed-in authentication account (the app's service by default). */
export interface ProfileAccount {
  uid(): string | null;
  email(): string | null;
  emailVerified(): boolean;
  phoneNumber(): string | null;
  /** The photo of the signed-in user, empty when none. */
  photo(): string;
  reload(): Promise<void>;
  refreshIdToken(): Promise<void>;
  sendEmailVerification(languageCode: string): Promise<void>;
}

/** Shows the "verification sent" dialog and completes when it closes. */
export type InfoDialog = (title: string, text: string, button: string) => Promise<void>;

/** One picked file as the photo upload needs it. */
export interface PickedPhoto {
  readonly storagePath: string;
  readonly bytes: Uint8Array;
}

export interface PhotoUploads {
  pick(): Promise<readonly PickedPhoto[] | null>;
  /** False after showing its own message. */
  validate(storagePath: string): boolean;
  upload(storagePath: string, bytes: Uint8Array): Promise<string>;
}

/** Today at local midnight. */
function today(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** Whole years from `birth` to `now`; the birthday itself counts as reached. */
export function calculateAge(birth: Date, now: Date = new Date()): number {
  let age = now.getFullYear() - birth.getFullYear();
  if (now.getMonth() < birth.getMonth() || (now.getMonth() === birth.getMonth() && now.getDate() < birth.getDate())) age -= 1;
  return age;
}

/** The bounds of the birth-date picker: 1 January 1920 to the same day 18 years ago (29 February rolls over). */
export function birthDateBounds(now: Date = new Date()): { first: Date; last: Date } {
  const day = today(now);
  return { first: new Date(1920, 0, 1), last: new Date(day.getFullYear() - 18, day.getMonth(), day.getDate()) };
}

/** The same bounds as the values of a date input (yyyy-mm-dd). */
export function dateInputValue(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function localDateOf(value: unknown): Date | null {
  if (value instanceof Timestamp) {
    const d = value.toDate();
    return new Date(d.getFullYear(), d.getMonth(), d.getDate());
  }
  return value instanceof Date ? value : null;
}

/**
 * The principal profile editor's state: binding to the signed-in user's document, the private
 * data load, validation, age, birth date, photo upload, Google data, the save and the
 * verification e-mail.
 */
export class MonProfilsState extends PageState {
  readonly plan: ProfilePlan;
  userRef: DocumentReference | null = null;
  /** The last document delivered; none until the first one. */
  user: UsersRecord | null = null;
  isSaving = false;
  birthDate: Date | null = null;
  googlePhoneSuggestion = '';
  selectedGender: string | null = null;
  /** The pseudonym field's text; none until the first document fills it. */
  pseudo: string | null = null;
  firstPhotoUrl = '';
  changedPhotoUrl = '';
  private genderTaken = false;
  private privateLoadScheduled = false;
  private subscription: Subscription | null = null;

  constructor(
    plan: string,
    private readonly onFinish: () => void,
    public localizations: VTLocalizations,
    private readonly account: ProfileAccount,
    private readonly infoDialog: InfoDialog,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
    this.plan = profilePlanOf(plan);
  }

  private text(key: string, params?: Readonly<Record<string, unknown>>): string {
    return ProfileText.of(this.localizations, key, params);
  }

  private message(key: string, params?: Readonly<Record<string, unknown>>): void {
    if (!this.mounted) return;
    snackBar.hide();
    snackBar.show(this.text(key, params));
  }

  /** Binds the page to `reference` (the signed-in user's document, none when signed out). */
  ensureCurrentUserStream(reference: DocumentReference | null): void {
    if ((reference?.path ?? null) === (this.userRef?.path ?? null)) return;
    this.subscription?.unsubscribe();
    this.subscription = null;
    this.userRef = reference;
    this.user = null;
    if (reference === null) return;
    this.subscription = UsersRecord.getDocument(reference).subscribe({
      next: (record) => this.safeSetState(() => this.firstDocument(record)),
      error: () => {},
    });
  }

  private firstDocument(record: UsersRecord): void {
    this.user = record;
    this.pseudo ??= record.pseudo;
    if (!this.genderTaken) {
      this.genderTaken = true;
      const gender = record.sexe.trim();
      if (gender !== '') this.selectedGender = gender;
    }
    if (!this.privateLoadScheduled) {
      this.privateLoadScheduled = true;
      queueMicrotask(() => void this.loadPrivateBirthDate(record));
    }
  }

  async loadPrivateBirthDate(record: UsersRecord): Promise<void> {
    const uid = record.reference.id;
    let found: Date | null = null;
    let phone: string | null = null;
    try {
      const snapshot = await withTimeout(getDoc(doc(getFirestore(), 'users_private', uid)), PRIVATE_LOAD_LIMIT_MS, 'users_private read');
      const data = snapshot.data() ?? {};
      found = localDateOf(data['birthDate']);
      phone = GoogleProfileExtras.canonicalPhone(data['google_phone_suggestion']);
    } catch {
      // The retired public copy below stands in.
    }
    found ??= record.birthDate === null ? null : localDateOf(record.birthDate);
    if (!this.mounted || this.account.uid() !== uid) return;
    this.safeSetState(() => {
      if (this.birthDate === null && found !== null) this.birthDate = found;
      if (this.googlePhoneSuggestion === '' && phone !== null) this.googlePhoneSuggestion = phone;
    });
  }

  get ageText(): string {
    return this.birthDate === null ? '' : `${calculateAge(this.birthDate, this.now())} ans`;
  }

  /** Changed, else first uploaded, else the stored photo. */
  get pendingPhoto(): string {
    return this.changedPhotoUrl || this.firstPhotoUrl || (this.user?.photoUrl ?? '');
  }

  private gender(): string {
    return (this.selectedGender ?? this.user?.sexe ?? '').trim();
  }

  isProfileFormValid(): boolean {
    const pseudo = (this.pseudo ?? this.user?.pseudo ?? '').trim();
    return pseudo !== '' && this.gender() !== '' && this.ageText !== '' && this.pendingPhoto.trim() !== '';
  }

  setPseudo(text: string): void {
    this.safeSetState(() => (this.pseudo = [...text].slice(0, 15).join('')));
  }

  setGender(gender: string): void {
    this.safeSetState(() => (this.selectedGender = gender));
  }

  /** A date chosen in the picker; dates outside the bounds are refused. */
  chooseBirthDate(date: Date | null): void {
    if (date === null) return;
    const { first, last } = birthDateBounds(this.now());
    const day = new Date(date.getFullYear(), date.getMonth(), date.getDate());
    if (day < first || day > last) return;
    this.safeSetState(() => (this.birthDate = day));
  }

  formatBirthDate(date: Date): string {
    return dateTimeFormat('yMd', date, this.localizations.languageCode);
  }

  /** Uploads the chosen picture into the slot the signed-in user's photo state asks for. */
  async uploadPhoto(uploads: PhotoUploads): Promise<void> {
    const intoChanged = this.account.photo() !== '';
    let files: readonly PickedPhoto[] | null;
    try {
      files = await uploads.pick();
    } catch {
      return;
    }
    if (!files || files.length === 0) return;
    if (!files.every((file) => uploads.validate(file.storagePath))) return;
    let addresses: string[];
    try {
      addresses = (await Promise.all(files.map((file) => uploads.upload(file.storagePath, file.bytes)))).filter((a) => a !== '');
    } catch {
      return;
    }
    this.safeSetState(() => {
      if (addresses.length !== files.length) return;
      if (intoChanged) this.changedPhotoUrl = addresses[0]!;
      else this.firstPhotoUrl = addresses[0]!;
    });
  }

  /** Fills the empty birth date, gender and phone from Google; the number of fields filled. */
  applyGoogleProfile(extras: GoogleProfileExtras, signedInDocument: UsersRecord | null): number {
    if (!this.mounted || this.account.uid() !== extras.uid) return 0;
    let filled = 0;
    this.safeSetState(() => {
      if (this.birthDate === null && extras.birthday !== null) {
        this.birthDate = extras.birthday;
        filled += 1;
      }
      if ((this.selectedGender ?? signedInDocument?.sexe ?? '').trim() === '' && extras.gender !== null) {
        this.selectedGender = extras.gender;
        filled += 1;
      }
      if (this.googlePhoneSuggestion === '' && extras.phone !== null && !this.account.phoneNumber()) {
        this.googlePhoneSuggestion = extras.phone;
        filled += 1;
      }
    });
    return filled;
  }

  async saveProfile(record: UsersRecord): Promise<void> {
    if (this.isSaving) return;
    const pseudo = (this.pseudo ?? record.pseudo).trim();
    const gender = (this.selectedGender ?? record.sexe).trim();
    const age = this.ageText;
    const photo = this.pendingPhoto.trim();
    if (pseudo === '' || gender === '' || age === '' || photo === '') {
      this.message('requiredProfileFields');
      return;
    }
    this.safeSetState(() => (this.isSaving = true));
    try {
      const uid = record.reference.id;
      if (this.account.uid() !== uid) throw Object.assign(new Error('user-mismatch'), { code: 'auth/user-mismatch' });
      await withTimeout(this.profileBatch(record, { pseudo, gender, age, photo }).commit(), PROFILE_SAVE_LIMIT_MS, 'profile save');
      if (!this.mounted) return;
      this.onFinish();
      this.message('profileSaved');
    } catch {
      this.message('profileSaveFailed');
    } finally {
      this.safeSetState(() => (this.isSaving = false));
    }
  }

  private profileBatch(record: UsersRecord, values: { pseudo: string; gender: string; age: string; photo: string }) {
    const db = getFirestore();
    const uid = record.reference.id;
    const birth = this.birthDate!;
    const retired = record.snapshotData;
    const privateData: DocumentData = {
      email: this.account.email() ?? null,
      birthDate: Timestamp.fromDate(birth),
      birthYear: birth.getFullYear(),
      updatedAt: serverTimestamp(),
    };
    if (this.googlePhoneSuggestion !== '') privateData['google_phone_suggestion'] = this.googlePhoneSuggestion;
    // Only a position the member really had moves to the private document: no 0, 0 is made up.
    for (const key of ['userLat', 'userLng'] as const) {
      if (typeof retired[key] === 'number') privateData[key] = retired[key];
    }
    const blocked = record.blockdUsers ?? [];
    if (blocked.length > 0) privateData['blockedUsers'] = arrayUnion(...blocked);

    const userData: DocumentData = {
      ...createUsersRecordData({ photoUrl: values.photo, pseudo: values.pseudo, age: values.age, sexe: values.gender, profileCompleted: true }),
    };
    for (const key of ['email', 'phone_number', 'phoneVerified', 'phoneVerifiedAt', 'birthDate', 'BirthYear', 'birthYear', 'userLat', 'userLng', 'blockdUsers', 'blockedUsers']) {
      userData[key] = deleteField();
    }
    if (retired['activeProfileMode'] === 'free') userData['activeProfileDisplayName'] = values.pseudo;

    const batch = writeBatch(db);
    batch.set(doc(db, 'users_private', uid), privateData, { merge: true });
    batch.update(doc(db, 'users', uid), userData);
    return batch;
  }

  async sendEmailVerification(): Promise<void> {
    await this.account.reload();
    const email = (this.account.email() ?? '').trim();
    if (this.account.uid() === null || email === '') {
      this.message('noAccountEmail');
      return;
    }
    if (this.account.emailVerified()) {
      await this.account.refreshIdToken();
      if (this.mounted) this.safeSetState();
      this.message('emailConfirmed');
      return;
    }
    try {
      await this.account.sendEmailVerification(firebaseLanguageCode(this.localizations.languageCode));
      if (!this.mounted) return;
      await this.infoDialog(this.text('emailSent'), this.text('verificationEmailSent', { email }), this.text('understood'));
    } catch (error) {
      const code = authErrorCode(error)?.slice('auth/'.length) ?? null;
      if (code === null) this.message('confirmationEmailFailed');
      else if (code === 'too-many-requests') this.message('tooManyRequestsWait');
      else if (code === 'network-request-failed') this.message('networkRetry');
      else if (code === 'user-token-expired' || code === 'requires-recent-login') this.message('sessionExpired');
      else this.message('firebaseSendDenied', { code });
    }
  }

  finishProfileEditing(): void {
    this.onFinish();
  }

  override dispose(): void {
    this.subscription?.unsubscribe();
    super.dispose();
  }
}
