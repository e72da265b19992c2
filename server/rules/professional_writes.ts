import type { Fields } from '../../common/firestore/value';
import { isEventCreator, isOwner, isReference, isRequestTime, isText, need, onlyKeys, text, unchanged } from './field_checks';
import { localStorageObjectPath } from './event_image';
import { OK, type CreateAccess, type Objection, type ReadAccess, type RuleContext, type UpdateAccess } from './rule_context';
import { keptFieldsUntouched, SERVER_KEPT_FIELDS } from './server_kept_fields';

type Create = (ctx: RuleContext, write: CreateAccess) => Objection;
type Update = (ctx: RuleContext, write: UpdateAccess) => Objection;

const PICTURE_FIELDS = ['logoUrl', 'bannerUrl', 'backgroundUrl', 'identCardImageUrl'] as const;

/** The page's pictures are empty or files the owner uploaded into its own public folder. */
function picturesInOwnFolder(uid: string, after: Fields): Objection {
  const folder = `professionals/${uid}/public/`;
  for (const field of PICTURE_FIELDS) {
    const value = after.get(field);
    if (value === undefined || isText(value, '')) continue;
    const path = value.type === 'string' ? localStorageObjectPath(value.value) : null;
    if (path === null || !path.startsWith(folder) || path.slice(folder.length).includes('/')) {
      return `${field} must be empty or a picture of ${folder}`;
    }
  }
  return OK;
}

export const createProfessionalProfile: Create = (ctx, { params, after }) =>
  isOwner(ctx, params.uid) ??
  need(isReference(after.get('ownerRef'), ctx.userRef), 'ownerRef must be the caller') ??
  keptFieldsUntouched(SERVER_KEPT_FIELDS.professional_profiles, null, after) ??
  picturesInOwnFolder(ctx.uid, after);

export const updateProfessionalProfile: Update = (ctx, { params, before, after }) =>
  isOwner(ctx, params.uid) ??
  unchanged(before, after, ['ownerRef']) ??
  keptFieldsUntouched(SERVER_KEPT_FIELDS.professional_profiles, before, after) ??
  picturesInOwnFolder(ctx.uid, after);

/** The private professional data: its owner only, in its own name. */
export const writeProfessionalPrivate = (ctx: RuleContext, uid: string | undefined, after: Fields): Objection =>
  isOwner(ctx, uid) ?? need(isReference(after.get('ownerRef'), ctx.userRef), 'ownerRef must be the caller');

const PROMOTION_REQUEST_KEYS: ReadonlySet<string> = new Set(['eventRef', 'professionalRef', 'requesterRef', 'status', 'createdAt']);

/** A pending featuring request of an event, by its creator, naming the event and its professional page. */
function promotionRequest(ctx: RuleContext, eventId: string | undefined, after: Fields): Objection {
  const eventPath = `events/${eventId ?? ''}`;
  const event = eventId === undefined ? null : ctx.get(eventPath);
  const professional = event?.get('professionalRef');
  const named = after.get('professionalRef');
  return (
    onlyKeys(after, PROMOTION_REQUEST_KEYS) ??
    need(event !== null && isEventCreator(ctx, event), 'only the event\'s creator asks for its featuring') ??
    need(isReference(after.get('requesterRef'), ctx.userRef), 'requesterRef must be the caller') ??
    need(isReference(after.get('eventRef'), eventPath), 'eventRef must be the request\'s event') ??
    need(
      professional?.type === 'reference' ? named?.type === 'reference' && named.path === professional.path : named === undefined || named.type === 'null',
      'professionalRef must be the event\'s',
    ) ??
    need(isText(after.get('status'), 'pending'), 'a request is sent pending') ??
    need(isRequestTime(after.get('createdAt'), ctx), 'createdAt must be the request time')
  );
}

/** Its requester reads a request; the event's creator (the only one who may send it) also sees there is none. */
export const readPromotionRequest = (ctx: RuleContext, { params, data }: ReadAccess): Objection =>
  need(
    isReference(data?.get('requesterRef'), ctx.userRef) || (params.eventId !== undefined && isEventCreator(ctx, ctx.get(`events/${params.eventId}`))),
    'only its requester reads a featuring request',
  );

export const createPromotionRequest: Create = (ctx, { params, after }) => promotionRequest(ctx, params.eventId, after);

/** A new request replaces a pending one; a decided request keeps its decision. */
export const updatePromotionRequest: Update = (ctx, { params, before, after }) =>
  need(text(before, 'status') === 'pending', 'a decided request is not sent again') ?? promotionRequest(ctx, params.eventId, after);
