import { haptics } from '../../platform/haptics';
import type { SelectionHaptics } from '../selection_haptics';

/** The selection click of the pickers, played by the device's haptics at each choice. */
export const deviceSelectionHaptics: SelectionHaptics = { selectionClick: () => haptics().play('selectionClick') };
