import { Observable } from 'rxjs';
import { onSnapshot, type DocumentReference } from '../../platform/firestore';

/** What the professional banner shows of a `professional_profiles` document; absent or odd fields are empty. */
export interface ProfessionalBannerProfile {
  readonly bannerUrl: string;
  readonly logoUrl: string;
  readonly businessName: string;
  readonly category: string;
  readonly description: string;
}

export const EMPTY_PROFESSIONAL_PROFILE: ProfessionalBannerProfile = { bannerUrl: '', logoUrl: '', businessName: '', category: '', description: '' };

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The profile live; a missing document reads as empty, a failed read is logged and delivers nothing more. */
export function watchProfessionalBannerProfile(ref: DocumentReference): Observable<ProfessionalBannerProfile> {
  return new Observable((subscriber) =>
    onSnapshot(
      ref,
      (snapshot) =>
        subscriber.next({
          bannerUrl: text(snapshot.get('bannerUrl')),
          logoUrl: text(snapshot.get('logoUrl')),
          businessName: text(snapshot.get('businessName')),
          category: text(snapshot.get('category')),
          description: text(snapshot.get('description')),
        }),
      (error) => console.debug(`Error reading ${ref.path}: ${String(error)}`),
    ),
  );
}
