/** Cancellation reason codes, each an `EventText` key, in the order a stored reason is matched. */
export const CANCELLATION_REASONS = ['weather', 'creatorIssue', 'locationUnavailable', 'notEnoughParticipants', 'other'] as const;

/**
 * Rows read in every language, not only the user's, so the build keeps them whole in the app's
 * code: a stored cancellation reason is recognised in whichever language it was written.
 */
export const WHOLE_TEXT_ROWS: Readonly<Record<string, readonly string[]>> = {
  event_text: CANCELLATION_REASONS,
};
