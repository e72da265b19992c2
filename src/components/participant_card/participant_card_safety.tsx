import { currentUserReference } from '../../auth/base_auth_user_provider';
import type { UsersRecord } from '../../backend/schema/users_record';
import { EventText } from '../../l10n/text_tables';
import type { VTLocalizations } from '../../l10n/vt_localizations';
import { UserBlockService } from '../../services/user_block_service';
import { snackBar } from '../../vantric/vt_snack_bar';
import { showChoiceSheet } from '../event_chat/choice_sheet';
import { addModerationReport, reportFailureKey } from '../event_chat/moderation_report';

/** The reasons of a profile report, in the order offered, with their text keys. */
export const PROFILE_REPORT_REASONS: readonly (readonly [string, string])[] = [
  ['harassment', 'reportHarassment'],
  ['hate', 'reportHate'],
  ['sexual', 'reportSexual'],
  ['dangerous', 'reportDangerous'],
  ['spam', 'reportSpamProfile'],
  ['other', 'reportOtherProblem'],
];

/**
 * The card's safety menu: report the profile or block the user. The menu covers the sheet the card
 * is usually shown in, so the card may be gone meanwhile: what the member chose is still carried out.
 */
export async function showCardSafetyActions(user: UsersRecord, localizations: VTLocalizations): Promise<void> {
  const text = (key: string, params = {}) => EventText.of(localizations, key, params);
  const action = await showChoiceSheet<'report' | 'block'>({
    choices: [
      { value: 'report', label: text('reportUser'), icon: <span aria-hidden="true">⚑</span> },
      { value: 'block', label: text('blockUser'), detail: text('blockListNotice'), icon: <span aria-hidden="true" style={{ color: '#FF3B30' }}>⊘</span> },
    ],
  });
  if (action === undefined) return;
  if (action === 'report') {
    const reason = await showChoiceSheet<string>({ title: text('whyReportProfile'), choices: PROFILE_REPORT_REASONS.map(([value, key]) => ({ value, label: text(key) })) });
    if (reason === undefined || currentUserReference() === null) return;
    try {
      await addModerationReport({ targetUserRef: user.reference, reason, source: 'participant_profile' });
      snackBar.show(text('reportModerationSent'));
    } catch (error) {
      snackBar.show(text(reportFailureKey(error, 'reportRetry')));
    }
    return;
  }
  if (currentUserReference() === null) return;
  try {
    await UserBlockService.block(user.reference);
    snackBar.show(text('userAddedBlockList', { name: user.pseudo }));
  } catch {
    snackBar.show(text('blockRetry'));
  }
}
