import { RadarCompanionSignals } from '../services/face_bus/radar_companion_signals';
import { RadarFaceReaction, RadarFaceReactions } from '../services/face_bus/radar_face_reactions';

/** What the companion hears of a creation: whose account it is, and the new event. */
export interface CompanionCreation {
  account(uid: string): void;
  created(eventPath: string): void;
}

/** Each creation makes a new event, so its reaction plays once without remembering the path. */
export const radarCompanionCreation: CompanionCreation = {
  account: (uid) => RadarCompanionSignals.instance.account(uid),
  created: () => RadarFaceReactions.emit(RadarFaceReaction.created),
};
