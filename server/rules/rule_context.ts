import type { TimestampParts } from '../../common/firestore/engine';
import type { ParsedQuery } from '../../common/firestore/parsed_query';
import type { Fields } from '../../common/firestore/value';
import type { QueryTerm } from './query_term';

/** Why an operation is refused, or null when the rule has no objection. */
export type Objection = string | null;

export const OK: Objection = null;

/** The claims of the caller's identity token that rules read. */
export interface TokenClaims {
  readonly phone_number?: string;
  readonly [claim: string]: unknown;
}

/** What a rule knows of the request: the signed-in caller, the request time and the store. */
export interface RuleContext {
  readonly uid: string;
  readonly token: TokenClaims;
  /** The path of the caller's public user document, the value user references hold. */
  readonly userRef: string;
  /** The time of the request; for writes the commit time that server timestamps take. */
  readonly time: TimestampParts;
  /** A document as it stands before the request, read with full rights. */
  get(path: string): Fields | null;
  /** A document as the request's commit leaves it (the other writes of a batch included). */
  getAfter(path: string): Fields | null;
  /**
   * The documents a query finds as the request's commit leaves them, read with full rights; only
   * its collection and filters count.
   */
  listAfter(query: ParsedQuery): readonly StoredFields[];
}

export interface StoredFields {
  readonly path: string;
  readonly fields: Fields;
}

/** The identifiers the rule's path pattern captured, by wildcard name. */
export type PathParams = Readonly<Record<string, string>>;

export interface ReadAccess {
  readonly path: string;
  readonly params: PathParams;
  /** The document, or null when it does not exist. */
  readonly data: Fields | null;
}

/** One conjunction of a query's filters on the collection; the document id wildcard is not captured. */
export interface ListAccess {
  readonly collection: string;
  readonly params: PathParams;
  readonly term: QueryTerm;
}

export interface CreateAccess {
  readonly path: string;
  readonly params: PathParams;
  readonly after: Fields;
}

export interface UpdateAccess {
  readonly path: string;
  readonly params: PathParams;
  readonly before: Fields;
  readonly after: Fields;
}

export interface DeleteAccess {
  readonly path: string;
  readonly params: PathParams;
  /** Null when the document does not exist: deleting it is decided all the same. */
  readonly before: Fields | null;
}

/**
 * The rules of the documents at one path pattern ("users/{uid}"). An operation without a handler
 * is refused. A query is allowed when every conjunction of its filters passes `list`, or names its
 * documents by id and each of them passes `get`. A write refused on a document the caller may not
 * read is answered with the objection of `get`, so `get` objects in the same words whether the
 * document exists or not.
 */
/** The operations a rule may allow. */
export type RuleOperation = 'get' | 'list' | 'create' | 'update' | 'delete';

export interface CollectionRule {
  readonly path: string;
  /**
   * Operations that the hosted rules (firestore.rules) refuse in more cases than these handlers,
   * each with what the hosted rules language cannot say.
   */
  readonly hostedStricter?: Readonly<Partial<Record<RuleOperation, string>>>;
  /** Signed-out callers may get these documents too; every other operation of theirs is refused. */
  readonly anyoneGets?: boolean;
  readonly get?: (ctx: RuleContext, doc: ReadAccess) => Objection;
  readonly list?: (ctx: RuleContext, query: ListAccess) => Objection;
  readonly create?: (ctx: RuleContext, write: CreateAccess) => Objection;
  readonly update?: (ctx: RuleContext, write: UpdateAccess) => Objection;
  readonly delete?: (ctx: RuleContext, write: DeleteAccess) => Objection;
}
