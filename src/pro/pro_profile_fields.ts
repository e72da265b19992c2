import type { DocumentData } from '../platform/firestore';

/** The social networks of a professional page, in the order the form lists them. */
export const PRO_FORM_NETWORKS = [
  ['facebook', 'Facebook'],
  ['instagram', 'Instagram'],
  ['tiktok', 'TikTok'],
  ['youtube', 'YouTube'],
  ['whatsapp', 'WhatsApp'],
  ['messenger', 'Messenger'],
  ['x', 'X'],
] as const;

export type NetworkKey = (typeof PRO_FORM_NETWORKS)[number][0];

export const PRO_FIELD_KEYS = [
  'businessName',
  'activity',
  'description',
  'siret',
  'activityArea',
  'exactAddress',
  'phone',
  'professionalEmail',
  'website',
  'primaryColor',
  'secondaryColor',
  ...PRO_FORM_NETWORKS.map(([key]) => key),
] as const;

export type ProFieldKey = (typeof PRO_FIELD_KEYS)[number];

export const DEFAULT_PRIMARY_COLOR = '#FF7A00';
export const DEFAULT_SECONDARY_COLOR = '#111318';

export type ProPictureKind = 'logo' | 'banner' | 'background' | 'identityCard';

/** The page's picture fields, and the name of each kind's file in the owner's public folder. */
export const PRO_PICTURES: Readonly<Record<ProPictureKind, { readonly field: string; readonly fileKind: string }>> = {
  logo: { field: 'logoUrl', fileKind: 'logo' },
  banner: { field: 'bannerUrl', fileKind: 'banner' },
  background: { field: 'backgroundUrl', fileKind: 'background' },
  identityCard: { field: 'identCardImageUrl', fileKind: 'ident-card' },
};

/** Everything the form shows, as loaded or edited. */
export interface ProFormValues {
  readonly texts: Readonly<Record<ProFieldKey, string>>;
  readonly show: Readonly<Partial<Record<NetworkKey, boolean>>>;
  readonly pictures: Readonly<Record<ProPictureKind, string>>;
  readonly whatsappAvailable: boolean;
  readonly profileComplete: boolean;
  readonly verificationStatus: string;
}

export function emptyProFormValues(): ProFormValues {
  const texts = Object.fromEntries(PRO_FIELD_KEYS.map((key) => [key, ''])) as Record<ProFieldKey, string>;
  texts.primaryColor = DEFAULT_PRIMARY_COLOR;
  texts.secondaryColor = DEFAULT_SECONDARY_COLOR;
  return { texts, show: {}, pictures: { logo: '', banner: '', background: '', identityCard: '' }, whatsappAvailable: false, profileComplete: false, verificationStatus: 'pending' };
}

/** A stored value of the wrong kind: the load fails rather than show it. */
export class ProFormLoadError extends Error {}

function textField(data: DocumentData, key: string): string | undefined {
  const value = data[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new ProFormLoadError(`${key} is no text`);
  return value;
}

function boolField(data: DocumentData, key: string): boolean | undefined {
  const value = data[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new ProFormLoadError(`${key} is no truth value`);
  return value;
}

/** The form's values from the public page `page` and the private data `secret` (missing ones empty). */
export function proFormValuesFrom(page: DocumentData | null, secret: DocumentData | null): ProFormValues {
  const p = page ?? {};
  const q = secret ?? {};
  const joined = { ...p, ...q };
  const base = emptyProFormValues();
  const texts = { ...base.texts };
  for (const key of PRO_FIELD_KEYS) texts[key] = textField(joined, key) ?? '';
  texts.activity = textField(p, 'category') ?? texts.activity;
  const address = textField(p, 'address');
  texts.activityArea = textField(p, 'activityArea') ?? address ?? '';
  texts.exactAddress = textField(q, 'exactAddress') ?? address ?? '';
  if (texts.primaryColor === '') texts.primaryColor = DEFAULT_PRIMARY_COLOR;
  if (texts.secondaryColor === '') texts.secondaryColor = DEFAULT_SECONDARY_COLOR;
  const show: Partial<Record<NetworkKey, boolean>> = {};
  for (const [key] of PRO_FORM_NETWORKS) show[key] = p[`show_${key}`] === true;
  const logo = textField(p, 'logoUrl') ?? '';
  return {
    texts,
    show,
    pictures: {
      logo,
      banner: textField(p, 'bannerUrl') ?? '',
      background: textField(p, 'backgroundUrl') ?? '',
      identityCard: textField(p, 'identCardImageUrl') ?? logo,
    },
    whatsappAvailable: boolField(p, 'whatsappAvailable') ?? boolField(p, 'show_whatsapp') ?? false,
    profileComplete: boolField(p, 'profileComplete') ?? false,
    verificationStatus: textField(p, 'verificationStatus') ?? 'pending',
  };
}

/** What a save writes: the public page and the private data (both merged). */
export interface ProFormWrite {
  readonly page: Record<string, unknown>;
  readonly secret: Record<string, unknown>;
}

/** The documents' fields for `values`, without the server times and the first-save keys. */
export function proFormWrite(values: ProFormValues): ProFormWrite {
  const t = (key: ProFieldKey): string => values.texts[key].trim();
  const page: Record<string, unknown> = {
    logoUrl: values.pictures.logo,
    bannerUrl: values.pictures.banner,
    backgroundUrl: values.pictures.background,
    identCardImageUrl: values.pictures.identityCard,
    businessName: t('businessName'),
    category: t('activity'),
    description: t('description'),
    activityArea: t('activityArea'),
    address: t('activityArea'),
    website: t('website'),
    primaryColor: t('primaryColor'),
    secondaryColor: t('secondaryColor'),
    whatsappAvailable: values.whatsappAvailable && t('phone') !== '',
    profileComplete: true,
  };
  for (const [key] of PRO_FORM_NETWORKS) {
    page[key] = t(key);
    page[`show_${key}`] = values.show[key] === true && t(key) !== '';
  }
  const secret = {
    siret: values.texts.siret.replace(/\s+/g, ''),
    exactAddress: t('exactAddress'),
    phone: t('phone'),
    professionalEmail: t('professionalEmail'),
  };
  return { page, secret };
}

/** The warning under the SIRET field: none, a check-digit mismatch or an unknown format. */
export function siretWarning(text: string): 'siretChecksumWarning' | 'siretFormatWarning' | null {
  const digits = text.replace(/\s+/g, '');
  if (digits === '') return null;
  if (!/^\d{14}$/.test(digits)) return 'siretFormatWarning';
  let sum = 0;
  for (let i = 0; i < 14; i++) {
    let digit = Number(digits[i]);
    if (i % 2 === 0) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0 ? null : 'siretChecksumWarning';
}

/** The key of the required-field error, or null. */
export function requiredError(value: string): 'requiredField' | null {
  return value.trim() === '' ? 'requiredField' : null;
}

/** The key of the e-mail error, or null; an empty address passes. */
export function emailError(value: string): 'invalidProfessionalEmail' | null {
  const text = value.trim();
  return text === '' || /^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(text) ? null : 'invalidProfessionalEmail';
}

/** File extensions of the picture types the professional folder takes. */
const PICTURE_EXTENSIONS: Readonly<Record<string, string>> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif' };

/** The extension for a checked picture type, or null for anything the folder refuses. */
export function pictureExtension(mimeType: string | null): string | null {
  return mimeType === null ? null : (PICTURE_EXTENSIONS[mimeType] ?? null);
}

/** professionals/<uid>/public/<kind>.<extension>. */
export function proPicturePath(uid: string, fileKind: string, extension: string): string {
  return `professionals/${uid}/public/${fileKind}.${extension}`;
}

/** The picture type the bytes really hold (PNG, JPEG or GIF), whatever the file was called. */
export function sniffPictureType(bytes: Uint8Array): string | null {
  const starts = (...prefix: number[]) => prefix.every((byte, i) => bytes[i] === byte);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  return null;
}
