import { cleanUpAccount } from '../documents/account_cleanup';
import { underCleanupMark } from '../documents/account_cleanup_marks';
import { eventCreationCountDerivation } from '../documents/event_creation_count';
import { notificationPushDerivation } from '../documents/notification_push';
import { organiserPublicPlacesDerivation, publicPlaceDerivation } from '../documents/public_place_sync';
import type { Derivation } from './derivation';

/** A deleted account's data goes with it; a clean-up cut short is finished by the catch-up. */
const accountCleanupDerivation: Derivation = {
  name: 'accountCleanup',
  watches: 'accountDeleted',
  run: ({ documents, files, now }, { uid }) => underCleanupMark(documents, uid!, now, () => cleanUpAccount({ documents, storage: files, now }, uid!)),
};

/** Everything the back end derives from what is written: run after commits locally, as triggers when hosted. */
export const DERIVATIONS: readonly Derivation[] = [
  publicPlaceDerivation,
  organiserPublicPlacesDerivation,
  eventCreationCountDerivation,
  notificationPushDerivation,
  accountCleanupDerivation,
];
