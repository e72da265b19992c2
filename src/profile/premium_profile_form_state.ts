import type { UsersRecord } from '../backend/schema/users_record';
import { ProfileText } from '../l10n/profile_text';
import type { VTLocalizations } from '../l10n/vt_localizations';
import { serverTimestamp, updateDoc, type DocumentData, type DocumentReference } from '../platform/firestore';
import { PageState } from '../vantric/page_state';
import { withTimeout } from '../vantric/timeout';
import { snackBar } from '../vantric/vt_snack_bar';
import { PROFILE_SAVE_LIMIT_MS, type PhotoUploads } from './mon_profils_state';

export const PROJECT_NAME_MAX = 60;
export const ACTIVITY_MAX = 60;
export const PRESENTATION_MAX = 180;

/** The premium profile: activity picture, project, activity, optional presentation and the certification. */
export class PremiumProfileFormState extends PageState {
  projectName: string;
  activity: string;
  presentation: string;
  activityPhotoUrl: string;
  responsibilityCertified: boolean;
  uploadingPhoto = false;
  saving = false;
  private readonly premiumData: DocumentData;

  constructor(
    user: UsersRecord,
    private readonly onFinished: () => void,
    public localizations: VTLocalizations,
    /** The signed-in user's document, none when signed out. */
    private readonly currentUserReference: () => DocumentReference | null,
  ) {
    super();
    this.projectName = user.premiumProjectName ?? '';
    this.activity = user.premiumActivity ?? '';
    this.presentation = user.premiumShortPresentation ?? '';
    this.activityPhotoUrl = user.premiumActivityPhotoUrl ?? '';
    this.responsibilityCertified = user.premiumResponsibilityCertified ?? false;
    this.premiumData = user.snapshotData;
  }

  private message(key: string): void {
    if (!this.mounted) return;
    snackBar.hide();
    snackBar.show(ProfileText.of(this.localizations, key));
  }

  get isValid(): boolean {
    return this.activityPhotoUrl.trim() !== '' && this.projectName.trim() !== '' && this.activity.trim() !== '' && this.responsibilityCertified;
  }

  setProjectName(text: string): void {
    this.safeSetState(() => (this.projectName = [...text].slice(0, PROJECT_NAME_MAX).join('')));
  }

  setActivity(text: string): void {
    this.safeSetState(() => (this.activity = [...text].slice(0, ACTIVITY_MAX).join('')));
  }

  setPresentation(text: string): void {
    this.presentation = [...text].slice(0, PRESENTATION_MAX).join('');
  }

  setCertified(value: boolean | null): void {
    this.safeSetState(() => (this.responsibilityCertified = value ?? false));
  }

  async selectActivityPhoto(uploads: PhotoUploads): Promise<void> {
    if (this.uploadingPhoto) return;
    const files = await uploads.pick().catch(() => null);
    if (!files || files.length === 0) return;
    if (!files.every((file) => uploads.validate(file.storagePath))) return;
    this.safeSetState(() => (this.uploadingPhoto = true));
    try {
      const address = await uploads.upload(files[0]!.storagePath, files[0]!.bytes);
      if (address !== '') this.safeSetState(() => (this.activityPhotoUrl = address));
    } catch {
      // The picture stays as it was.
    } finally {
      this.safeSetState(() => (this.uploadingPhoto = false));
    }
  }

  async savePremiumProfile(): Promise<void> {
    if (!this.isValid || this.saving) return;
    const reference = this.currentUserReference();
    if (reference === null) return;
    this.safeSetState(() => (this.saving = true));
    const projectName = this.projectName.trim();
    const data: DocumentData = {
      premiumActivityPhotoUrl: this.activityPhotoUrl.trim(),
      premiumProjectName: projectName,
      premiumActivity: this.activity.trim(),
      premiumShortPresentation: this.presentation.trim(),
      premiumResponsibilityCertified: true,
      premiumProfileCompleted: true,
      premiumProfileUpdatedAt: serverTimestamp(),
    };
    if (this.premiumData['activeProfileMode'] === 'premium') data['activeProfileDisplayName'] = projectName;
    try {
      await withTimeout(updateDoc(reference, data), PROFILE_SAVE_LIMIT_MS, 'premium profile save');
      if (!this.mounted) return;
      this.message('premiumSaved');
      this.onFinished();
    } catch {
      this.message('premiumSaveFailed');
    } finally {
      this.safeSetState(() => (this.saving = false));
    }
  }
}
