/**
 * The five kinds of haptic feedback of the radar: a value settled (selection click), a refused
 * or repeated step (light), a mode opened or a step committed (medium), and the heavy impact
 * and vibration of the day buttons' party stages.
 */
export type RadarHapticKind = 'selectionClick' | 'lightImpact' | 'mediumImpact' | 'heavyImpact' | 'vibrate';
