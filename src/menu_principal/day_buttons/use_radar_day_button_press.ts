import { useEffect, useState } from 'react';
import type { MenuPrincipalState } from '../menu_principal_state';
import { RadarDayButtonPressController } from './radar_day_button_press';

/** The day buttons' shared press for the page, attached to its state while mounted and stopped on unmount. */
export function useRadarDayButtonPress(state: MenuPrincipalState): RadarDayButtonPressController {
  const [press] = useState(() => new RadarDayButtonPressController(state));
  useEffect(() => {
    state.attachDayButtonPress(press);
    return () => {
      press.dispose();
      state.attachDayButtonPress(null);
    };
  }, [state, press]);
  return press;
}
