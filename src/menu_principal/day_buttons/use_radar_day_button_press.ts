import { useEffect, useState } from 'react';
import type { RadarDayButtonPage } from './radar_day_button_page';
import { RadarDayButtonPressController } from './radar_day_button_press';

/** The day buttons' shared press for the page, attached to its state while mounted and stopped on unmount. */
export function useRadarDayButtonPress(state: RadarDayButtonPage): RadarDayButtonPressController {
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
