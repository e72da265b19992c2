import { useEffect, useRef, type ReactNode } from 'react';
import type { RadarEventDrawerController } from '../menu_principal/drawer/radar_event_drawer_controller';
import { RadarMenuScope } from '../menu_principal/drawer/radar_menu_scope';

export interface RadarCompanionBackScopeProps {
  readonly onBack: () => void;
  readonly label: string;
  readonly children: ReactNode;
}

/**
 * Inside the event drawer, makes `onBack` the drawer's back step and `label` its step name while
 * the child is shown; the last scope registered wins, and an inner one leaving gives the step
 * back to the outer one. Outside a drawer the child is shown as it is.
 */
export function RadarCompanionBackScope({ onBack, label, children }: RadarCompanionBackScopeProps) {
  const controller = RadarMenuScope.maybeOf();
  // One owner per scope, so registering again replaces its handler and label in place.
  const owner = useRef<object>({});
  const latestBack = useRef(onBack);
  latestBack.current = onBack;
  const registered = useRef<{ controller: RadarEventDrawerController; label: string } | null>(null);
  // Registering while rendering puts an outer scope before the scopes inside it, which render
  // after it; effects would run the other way round.
  if (registered.current?.controller !== controller) {
    registered.current?.controller.unregisterBack(owner.current);
    registered.current = null;
  }
  if (controller !== null && registered.current?.label !== label) {
    controller.registerBack(owner.current, () => latestBack.current(), label);
    registered.current = { controller, label };
  }
  useEffect(
    () => () => {
      registered.current?.controller.unregisterBack(owner.current);
      registered.current = null;
    },
    [],
  );
  return <>{children}</>;
}
