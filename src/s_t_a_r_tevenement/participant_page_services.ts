import { EventPrivateLocationService } from '../services/event_private_location_service';
import { EventParticipationService } from '../services/event_participation_service';
import { EventAnalyticsService } from '../services/event_telemetry';
import { ParticipationPolicyService } from '../services/participation_policy';
import { devicePositionOrNull } from './device_position';
import { professionalProfileOf } from './professional_profile_lookup';
import type { ParticipantPageServices } from './s_t_a_r_tevenement_widget_state';

/** The app's own back-end calls behind the participant page. */
export const PARTICIPANT_PAGE_SERVICES: ParticipantPageServices = {
  request: (eventRef) => EventParticipationService.request(eventRef),
  leave: (eventRef) => EventParticipationService.leave(eventRef),
  track: (eventRef, metric) => EventAnalyticsService.track(eventRef, metric),
  privateLocation: (eventRef) => EventPrivateLocationService.get(eventRef),
  professionalProfile: professionalProfileOf,
  requestBlockReason: (user) => ParticipationPolicyService.requestBlockReason(user),
  devicePosition: devicePositionOrNull,
};
