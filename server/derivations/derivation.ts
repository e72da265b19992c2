import type { PushMessage } from '../messaging/messaging_hub';
import type { DocumentStore } from '../functions/server_function';

export type PushMessageBody = Omit<PushMessage, 'messageId'>;

/** Where device pushes go: the local messaging hub, or the hosted messaging service. */
export interface PushSender {
  send(token: string, message: PushMessageBody): unknown;
}

/** What stored files a derivation may remove: everything under a folder. */
export interface FileRemover {
  deleteUnder(prefix: string): Promise<unknown>;
}

/** What derivations run against, with full rights. */
export interface DerivationServices {
  documents: DocumentStore;
  push: PushSender;
  files: FileRemover;
  now: () => number;
}

/** The names a pattern gives the segments of a written document's path, e.g. `{eventId}`. */
export type DerivationParams = Readonly<Record<string, string>>;

/** A pattern of documents whose writes run a derivation. */
export interface DocumentWatch {
  /** A document path whose segments in braces match any id, e.g. `events/{eventId}`. */
  readonly pattern: string;
  /** When given, only a write that changes one of these fields runs the derivation. */
  readonly fields?: readonly string[];
}

/**
 * Something the back end keeps derived from what is written, run after the writes it watches: by
 * the local back end after each commit, by the hosted one as triggers. Running it again on the
 * same documents writes nothing, so a trigger woken by the derivation's own write ends there.
 */
export interface Derivation {
  readonly name: string;
  /** The documents whose writes run it, or the deletion of an account (params `{uid}`). */
  readonly watches: readonly DocumentWatch[] | 'accountDeleted';
  /**
   * Locally, the documents of these patterns already stored at start are run through once, to
   * finish what a stop between a commit and its derivation left undone.
   */
  readonly atStart?: readonly string[];
  run(services: DerivationServices, params: DerivationParams): Promise<void>;
}

/** Lets the callers waiting on the process (sockets, requests) go first, between two batches of a long derivation. */
export const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));
