/*
 * Holds the state of the professional page editor and moves it between the form and Firestore. A
 * load reads the public page and the private data into one values object; the setters and picture
 * uploads replace that object with changed copies, and a save turns it back into documents. Load
 * must come first: if it fails, save refuses to write for the rest of this object's life. An
 * uploaded picture changes the values at once, but the page document takes its address at the next
 * save.
 */
import type { UsersRecord } from '../backend/schema/users_record';
import { ProfileText } from '../l10n/profile_text';
import type { TextContext } from '../l10n/vt_localizations';
import { doc, getDoc, serverTimestamp, writeBatch, type DocumentData } from '../platform/firestore';
import { PageState } from '../vantric/page_state';
import { withTimeout } from '../vantric/timeout';
import { snackBar } from '../vantric/vt_snack_bar';
import { pickProPicture, uploadProPicture } from './pro_picture_upload';
import {
  emailError,
  emptyProFormValues,
  PRO_PICTURES,
  proFormValuesFrom,
  proFormWrite,
  requiredError,
  type NetworkKey,
  type ProFieldKey,
  type ProFormValues,
  type ProPictureKind,
} from './pro_profile_fields';

/** How long the load and each step of a save may wait on the back end. */
export const PRO_FORM_TIME_LIMIT_MS = 15_000;

/**
 * Blank text in one of these stops a save. Loading fills in default colours, so a colour is
 * missing just when the member has cleared it.
 */
const REQUIRED: readonly ProFieldKey[] = ['businessName', 'activity', 'description', 'siret', 'activityArea', 'primaryColor', 'secondaryColor'];

export interface ProProfileFormOptions {
  readonly user: UsersRecord;
  readonly onFinished: () => void;
  readonly context: () => TextContext;
}

/** The professional page editor: load once, edit, pick pictures, save in one batch. */
export class ProProfileFormState extends PageState {
  /**
   * Replaced as a whole at each change, never altered in place.
   */
  values: ProFormValues = emptyProFormValues();
  errors: Partial<Record<ProFieldKey, string>> = {};
  /**
   * Starts true so that the first render, before load runs, already shows progress.
   */
  loading = true;
  /** The stored pages could not be read; a save would overwrite them with what the form holds. */
  loadFailed = false;
  saving = false;
  uploading = false;

  constructor(private readonly options: ProProfileFormOptions) {
    super();
  }

  /**
   * The member's document id is also the id of the page and of the private document.
   */
  private get uid(): string {
    return this.options.user.reference.id;
  }

  private text(key: string): string {
    return ProfileText.of(this.options.context(), key);
  }

  async load(): Promise<void> {
    const firestore = this.options.user.reference.firestore;
    try {
      // Both reads share one time limit, and if either fails the whole load fails.
      const [page, secret] = await withTimeout(
        Promise.all([getDoc(doc(firestore, 'professional_profiles', this.uid)), getDoc(doc(firestore, 'professional_private', this.uid))]),
        PRO_FORM_TIME_LIMIT_MS,
        'Pro profile load',
      );
      // Runs before any state changes: a stored value of the wrong kind throws into the catch
      // below and leaves the default values in place. A document that does not exist counts as
      // empty and is no failure.
      const values = proFormValuesFrom(page.data() ?? null, secret.data() ?? null);
      this.safeSetState(() => {
        this.values = values;
        this.loading = false;
      });
    } catch (error) {
      console.debug(`Pro profile load failed: ${String(error)}`);
      if (!this.mounted) return;
      this.safeSetState(() => {
        this.loading = false;
        this.loadFailed = true;
      });
      snackBar.show(this.text('proLoadFailed'));
    }
  }

  setText(key: ProFieldKey, value: string): void {
    this.safeSetState(() => {
      this.values = { ...this.values, texts: { ...this.values.texts, [key]: value } };
    });
  }

  setShow(key: NetworkKey, value: boolean): void {
    this.safeSetState(() => {
      this.values = { ...this.values, show: { ...this.values.show, [key]: value } };
    });
  }

  setWhatsappAvailable(value: boolean): void {
    this.safeSetState(() => {
      this.values = { ...this.values, whatsappAvailable: value };
    });
  }

  /**
   * Picks, uploads and then puts the address into the values. A failed upload, or an empty
   * address, leaves the former picture.
   */
  async pickPhoto(kind: ProPictureKind): Promise<void> {
    if (this.uploading) return;
    const picked = await pickProPicture(this.options.context(), null);
    // Nothing was picked, the format was refused with its own message, or the page closed while
    // the gallery was open.
    if (!picked || !this.mounted) return;
    this.safeSetState(() => (this.uploading = true));
    try {
      const address = await uploadProPicture(this.uid, PRO_PICTURES[kind].fileKind, picked);
      if (address !== '') {
        this.safeSetState(() => {
          this.values = { ...this.values, pictures: { ...this.values.pictures, [kind]: address } };
        });
      }
    } catch (error) {
      console.debug(`Pro picture upload failed: ${String(error)}`);
    } finally {
      this.safeSetState(() => (this.uploading = false));
    }
  }

  /** The error keys of the form's rules, by field; empty when everything passes. */
  validate(): Partial<Record<ProFieldKey, string>> {
    const errors: Partial<Record<ProFieldKey, string>> = {};
    for (const key of REQUIRED) {
      const error = requiredError(this.values.texts[key]);
      if (error) errors[key] = error;
    }
    // The address is optional: blank passes, 'pro@kreol' does not.
    const email = emailError(this.values.texts.professionalEmail);
    if (email) errors.professionalEmail = email;
    return errors;
  }

  /**
   * Checks in order: save already running, failed load, field errors, missing logo. The write
   * starts after these.
   */
  async save(): Promise<void> {
    if (this.saving) return;
    if (this.loadFailed) {
      snackBar.show(this.text('proLoadFailed'));
      return;
    }
    const errors = this.validate();
    // Also set when empty, so messages from an earlier attempt disappear.
    this.safeSetState(() => (this.errors = errors));
    if (Object.keys(errors).length > 0) return;
    if (this.values.pictures.logo === '') {
      snackBar.show(this.text('addLogo'));
      return;
    }
    this.safeSetState(() => (this.saving = true));
    const { user } = this.options;
    const firestore = user.reference.firestore;
    const pageRef = doc(firestore, 'professional_profiles', this.uid);
    try {
      // Asked afresh at each save, since it decides whether the first-save fields are written.
      const existed = (await withTimeout(getDoc(pageRef), PRO_FORM_TIME_LIMIT_MS, 'Pro profile read')).exists();
      const { page, secret } = proFormWrite(this.values);
      const pageFields: DocumentData = { ...page, ownerRef: user.reference, updatedAt: serverTimestamp() };
      // On an existing page these would reset its verification, follower count and creation time.
      if (!existed) Object.assign(pageFields, { verificationStatus: 'pending', followerCount: 0, createdAt: serverTimestamp() });
      // The three writes succeed or fail together, so a page cannot be stored without its private
      // data.
      const batch = writeBatch(firestore);
      // Merging keeps stored fields that the form does not know.
      batch.set(pageRef, pageFields, { merge: true });
      batch.set(doc(firestore, 'professional_private', this.uid), { ...secret, ownerRef: user.reference, updatedAt: serverTimestamp() }, { merge: true });
      const userFields: DocumentData = { profil_type: 'professional' };
      // The name shown for the active profile follows the business name when that profile is the
      // professional one.
      if (user.snapshotData['activeProfileMode'] === 'pro') userFields.activeProfileDisplayName = page.businessName;
      batch.update(user.reference, userFields);
      await withTimeout(batch.commit(), PRO_FORM_TIME_LIMIT_MS, 'Pro profile save');
      if (!this.mounted) return;
      this.safeSetState(() => {
        this.values = { ...this.values, profileComplete: true, verificationStatus: existed ? this.values.verificationStatus : 'pending' };
      });
      snackBar.show(this.text('proSavedActivate'));
      this.options.onFinished();
    } catch (error) {
      console.debug(`Pro profile save failed: ${String(error)}`);
      if (this.mounted) snackBar.show(this.text('proSaveFailed'));
    } finally {
      // Also runs after the early return above, and after a failure it lets the member try again.
      this.safeSetState(() => (this.saving = false));
    }
  }
}
