import { useEffect, useState, type ReactNode } from 'react';
import type { ChassisFinish } from './chassis_finish';
import { ChassisPaintScope } from './chassis_image_provider';

/** What the scope needs of the drawer's controller: its notifications. */
export interface ChassisListenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export interface PremiumChassisScopeProps {
  readonly controller: ChassisListenable;
  readonly isEmerald: () => boolean;
  readonly isSapphire: () => boolean;
  readonly children: ReactNode;
}

/** Sapphire is asked first, then emerald; otherwise the plain metal. */
export function selectedChassisFinish(isEmerald: () => boolean, isSapphire: () => boolean): ChassisFinish {
  if (isSapphire()) return 'sapphire';
  if (isEmerald()) return 'emerald';
  return 'original';
}

/** Publishes the chassis finish chosen from the drawer's state to the pictures below. */
export function PremiumChassisScope({ controller, isEmerald, isSapphire, children }: PremiumChassisScopeProps) {
  const [finish, setFinish] = useState<ChassisFinish>(() => selectedChassisFinish(isEmerald, isSapphire));
  const current = selectedChassisFinish(isEmerald, isSapphire);
  if (current !== finish) setFinish(current);
  useEffect(() => {
    const changed = () => setFinish(selectedChassisFinish(isEmerald, isSapphire));
    controller.addListener(changed);
    return () => controller.removeListener(changed);
  }, [controller, isEmerald, isSapphire]);
  return <ChassisPaintScope.Provider value={finish}>{children}</ChassisPaintScope.Provider>;
}
