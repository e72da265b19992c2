import { useEffect, useRef, type ReactNode } from 'react';
import { RadarMenuScope } from '../../menu_principal/drawer/radar_menu_scope';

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
  useEffect(() => {
    if (controller === null) return;
    const registration = owner.current;
    return () => controller.unregisterBack(registration);
  }, [controller]);
  // A new label keeps the scope's place among the registrations.
  useEffect(() => {
    controller?.registerBack(owner.current, () => latestBack.current(), label);
  }, [controller, label]);
  return <>{children}</>;
}
