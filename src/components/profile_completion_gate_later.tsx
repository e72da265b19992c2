import { lazyPage } from '../vantric/nav/lazy_page';

/** What the gate shows of itself until its code is there: its ground. */
function ProfileCompletionGateGround() {
  return <div data-testid="profile-completion-gate-ground" aria-busy="true" style={{ position: 'absolute', inset: 0, background: '#0D1519' }} />;
}

// The gate stands only in front of the event pages, so its code is not in the radar's first draw:
// `preloadProfileCompletionGate` fetches it ahead of them.
const gate = lazyPage(() => import('./profile_completion_gate').then((m) => m.ProfileCompletionGate), <ProfileCompletionGateGround />);

export const ProfileCompletionGate = gate.Page;
export const preloadProfileCompletionGate = gate.preload;
