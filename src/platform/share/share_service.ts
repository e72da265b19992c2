/** What is handed to the share sheet. */
export interface ShareRequest {
  readonly text: string;
  readonly subject: string;
  /** Shared with the text where the platform allows files. */
  readonly files: readonly File[];
  /** What is copied when the platform cannot share the files. */
  readonly url: string;
}

/** `dismissed`: the user closed the sheet without sharing; `copied`: the link went to the clipboard instead. */
export type ShareResult = 'shared' | 'dismissed' | 'copied';

/** The phone's share sheet. */
export interface ShareService {
  share(request: ShareRequest): Promise<ShareResult>;
}
