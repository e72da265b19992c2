import { useCallback, type ReactNode } from 'react';
import { PremiumChassisScope, type ChassisListenable } from './premium_chassis_scope';

/** The drawer's account plan and space section, as the radar home's finish reads them. */
export interface RadarChassisPlan extends ChassisListenable {
  readonly accountPlan: string;
  readonly accountPending: boolean;
  readonly spaceSection: string;
}

/**
 * The radar home's finish: emerald for the premium plan; sapphire for the professional plan once it
 * is no longer pending and outside the offers section; plain metal otherwise.
 */
export function RadarPremiumChassisScope({ controller, children }: { readonly controller: RadarChassisPlan; readonly children: ReactNode }) {
  const isEmerald = useCallback(() => controller.accountPlan === 'premium', [controller]);
  const isSapphire = useCallback(
    () => controller.accountPlan === 'pro' && !controller.accountPending && controller.spaceSection !== 'offers',
    [controller],
  );
  return (
    <PremiumChassisScope controller={controller} isEmerald={isEmerald} isSapphire={isSapphire}>
      {children}
    </PremiumChassisScope>
  );
}
