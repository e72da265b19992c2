import { documentSize } from '../../common/firestore/document_limits';
import { FirestoreError } from '../../common/firestore/firestore_error';
import type { Fields } from '../../common/firestore/value';
import { matchPattern } from '../derivations/document_pattern';
import type { DerivationParams } from '../derivations/derivation';

const KiB = 1024;
const MiB = 1024 * KiB;

/** A collection members fill by their own actions, with what one member may keep in it. */
interface QuotaRule {
  readonly pattern: string;
  /** The member a document counts against, from its path or its fields; null when none. */
  readonly owner: (params: DerivationParams, fields: Fields) => string | null;
  readonly documents: number;
  /** Bytes as a document's stored size counts them. */
  readonly bytes: number;
}

function textField(fields: Fields, name: string): string | null {
  const value = fields.get(name);
  return value?.type === 'string' ? value.value : null;
}

function userReferenceField(fields: Fields, name: string): string | null {
  const value = fields.get(name);
  return value?.type === 'reference' && /^users\/[^/]+$/.test(value.path) ? value.path.slice('users/'.length) : null;
}

/**
 * What one member may keep in each collection they can fill freely. The figures stand far above
 * what the app writes for a very active member (one audit per creation step or chat message,
 * one presence session per opening of the app, a preview per picture drawn), and far below
 * what would weigh on the store: each collection is bounded apart, so filling one leaves the
 * others working.
 */
export const MEMBER_QUOTAS: readonly QuotaRule[] = [
  { pattern: 'interaction_audit/{id}', owner: (_, fields) => userReferenceField(fields, 'actorUid'), documents: 10_000, bytes: 4 * MiB },
  { pattern: 'moderation_reports/{id}', owner: (_, fields) => userReferenceField(fields, 'reporterRef'), documents: 5_000, bytes: 8 * MiB },
  { pattern: 'user_blocks/{id}', owner: (_, fields) => textField(fields, 'blockerUid'), documents: 1_000, bytes: 1 * MiB },
  { pattern: 'feelings/{id}', owner: (_, fields) => textField(fields, 'requesterUid'), documents: 2_000, bytes: 2 * MiB },
  { pattern: 'users_private/{uid}/push_tokens/{id}', owner: ({ uid }) => uid!, documents: 50, bytes: 256 * KiB },
  { pattern: 'users/{uid}/followed_professionals/{id}', owner: ({ uid }) => uid!, documents: 1_000, bytes: 1 * MiB },
  { pattern: 'presence_sessions/{id}', owner: (_, fields) => textField(fields, 'uid'), documents: 5_000, bytes: 2 * MiB },
  { pattern: 'ai_cover_previews/{id}', owner: (_, fields) => textField(fields, 'ownerUid'), documents: 1_000, bytes: 2 * MiB },
];

interface Usage {
  documents: number;
  bytes: number;
}

interface Share {
  readonly key: string;
  readonly rule: QuotaRule;
  readonly owner: string;
  readonly bytes: number;
}

/** The rules by the collection their pattern starts with, so most documents are passed over at once. */
const RULES_BY_ROOT = new Map<string, { index: number; rule: QuotaRule }[]>();
for (const [index, rule] of MEMBER_QUOTAS.entries()) {
  const root = rule.pattern.slice(0, rule.pattern.indexOf('/'));
  RULES_BY_ROOT.set(root, [...(RULES_BY_ROOT.get(root) ?? []), { index, rule }]);
}

/** The document as it counts against its owner's quota; null for a document no quota covers. */
function shareOf(path: string, fields: Fields): Share | null {
  for (const { index, rule } of RULES_BY_ROOT.get(path.slice(0, path.indexOf('/'))) ?? []) {
    const params = matchPattern(rule.pattern, path);
    if (params === null) continue;
    const owner = rule.owner(params, fields);
    return owner === null ? null : { key: `${index}/${owner}`, rule, owner, bytes: documentSize(path, fields) };
  }
  return null;
}

/** A document written by a commit, as the engine reports it. */
export interface CountedChange {
  readonly path: string;
  readonly before: { readonly fields: Fields } | null;
  readonly after: { readonly fields: Fields } | null;
}

/**
 * How much each member keeps in the collections of MEMBER_QUOTAS, counted from the stored
 * documents at start and kept up by every commit. A commit that would take a member past a quota
 * is refused with "resource-exhausted"; one that shrinks what they keep always passes.
 */
export class MemberQuotas {
  private readonly usage = new Map<string, Usage>();

  constructor(documents: Iterable<{ readonly path: string; readonly fields: Fields }>) {
    for (const { path, fields } of documents) this.add(shareOf(path, fields), 1);
  }

  private add(share: Share | null, sign: 1 | -1, into: Map<string, Usage> = this.usage): void {
    if (share === null) return;
    const usage = into.get(share.key) ?? { documents: 0, bytes: 0 };
    usage.documents += sign;
    usage.bytes += sign * share.bytes;
    // A member who keeps nothing more in a collection leaves no entry behind.
    if (into === this.usage && usage.documents === 0) into.delete(share.key);
    else into.set(share.key, usage);
  }

  /** Throws "resource-exhausted" when the changes take a member past a quota of theirs. */
  check(changes: readonly CountedChange[]): void {
    const deltas = new Map<string, Usage>();
    const grown = new Map<string, Share>();
    for (const { path, before, after } of changes) {
      if (before !== null) this.add(shareOf(path, before.fields), -1, deltas);
      const share = after === null ? null : shareOf(path, after.fields);
      this.add(share, 1, deltas);
      if (share !== null) grown.set(share.key, share);
    }
    for (const [key, { rule, owner }] of grown) {
      const delta = deltas.get(key);
      if (delta === undefined) continue;
      const usage = this.usage.get(key) ?? { documents: 0, bytes: 0 };
      if ((delta.documents > 0 && usage.documents + delta.documents > rule.documents) || (delta.bytes > 0 && usage.bytes + delta.bytes > rule.bytes)) {
        throw new FirestoreError(
          'resource-exhausted',
          `Quota exceeded: ${owner} may keep ${rule.documents} documents and ${rule.bytes} bytes in ${rule.pattern}.`,
        );
      }
    }
  }

  /** Counts a commit that was applied. */
  apply(changes: readonly CountedChange[]): void {
    for (const { path, before, after } of changes) {
      if (before !== null) this.add(shareOf(path, before.fields), -1);
      if (after !== null) this.add(shareOf(path, after.fields), 1);
    }
  }
}
