/*
 * Lays out the participation choices as controls that hold no values of their own: each reads from
 * the page state and reports back to it. The number of places can change by single steps or
 * through a dialog, whose answer is applied only when it carries a number.
 */
import type { RefObject } from 'react';
import type { RadarHoldRepeatDriver } from '../vantric/hold_repeat_driver';
import { EventPublicChatSetting } from '../components/event_detail/event_public_chat_setting';
import { showCustomDialog } from '../vantric/vt_dialog';
import { ApprovalSwitch } from './approval_switch';
import { PremiumCapacitySelector } from './premium_capacity_selector';
import { RunEventHelpButton } from './run_event_help_button';
import { RunEventPlacesDialog } from './run_event_places_dialog';
import { StepPane } from './run_event_step_pane';
import type { RunEventWidgetState } from './run_event_widget_state';
import type { SelectionHaptics } from './selection_haptics';

/**
 * Opens the dialog with the current number of places and waits for it to close. The state supplies
 * the check the dialog runs, so the rules for an acceptable number stay out of this pane.
 */
async function editParticipantCapacity(state: RunEventWidgetState): Promise<void> {
  const count = await showCustomDialog<number | null>((close) => (
    <RunEventPlacesDialog initial={state.appState.nbPersonnes} error={(text) => state.placesDialogError(text)} close={(value) => close(value)} />
  ));
  // The loose comparison stops both null, given by cancelling, and undefined. A plain truth test
  // would also drop a 0.
  if (count != null) state.applyPlacesFromDialog(count);
}

export interface RunEventParticipationPaneProps {
  state: RunEventWidgetState;
  scrollRef: RefObject<HTMLDivElement | null>;
  haptics: SelectionHaptics;
  /**
   * Optional, and passed on as it is to the capacity selector.
   */
  createDriver?: () => RadarHoldRepeatDriver;
}

/** Step 3: places, approval and, for a public event, the public chat. */
export function RunEventParticipationPane({ state, scrollRef, haptics, createDriver }: RunEventParticipationPaneProps) {
  // A null `onRemove` tells the selector that no place can be taken away just now. For a private
  // event the chat setting is left out of the page altogether, not merely disabled.
  return (
    <StepPane index={3} scrollRef={scrollRef}>
      <div data-testid="run-event-participation" style={{ marginTop: 8, display: 'flex', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center', gap: '10px 12px' }}>
        <PremiumCapacitySelector
          count={state.appState.nbPersonnes}
          onEdit={() => void editParticipantCapacity(state)}
          onRemove={state.canRemovePlace ? () => state.removePlace() : null}
          onAdd={() => state.addPlace()}
          haptics={haptics}
          createDriver={createDriver}
        />
        <ApprovalSwitch on={state.approvalOn} onToggle={() => state.toggleApproval()} />
        <RunEventHelpButton titleKey="participantValidation" textKey="participantValidationHelp" lineKeys={['approvalEnabled', 'approvalDisabled', 'manageParticipantsLater']} />
      </div>
      {!state.isPrivate ? (
        <EventPublicChatSetting
          value={state.publicChatEnabled}
          onChanged={(value) => state.onPublicChatChanged(value)}
          helpButton={<RunEventHelpButton titleKey="publicChatSetting" textKey="publicChatBeforeJoining" lineKeys={['publicChatHelpQuestions', 'publicChatHelpNoReservation']} />}
        />
      ) : null}
    </StepPane>
  );
}
