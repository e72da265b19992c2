import { ProfileText } from '../l10n/profile_text';
import { useVTLocalizations } from '../l10n/use_vt_localizations';
import { ProfileDiscoveryNudge } from './profile_discovery_nudge';

const MALE = '#35A7FF';
const MIXED = '#B77CFF';
const FEMALE = '#FF5FA2';

/** The stored gender as the selector reads it: "homme" and "femme" by name, anything else is mixed. */
export function genderSelection(value: string | null): 'male' | 'mixed' | 'female' | null {
  const normalized = (value ?? '').trim().toLowerCase();
  if (normalized === '') return null;
  return normalized === 'homme' ? 'male' : normalized === 'femme' ? 'female' : 'mixed';
}

const OPTIONS = [
  { kind: 'male', label: 'genderMale', symbol: '♂', color: MALE, value: 'Homme', left: '0%' },
  { kind: 'mixed', label: 'genderMixed', symbol: '⚧', color: MIXED, value: 'Mixte', left: '33.333%' },
  { kind: 'female', label: 'genderFemale', symbol: '♀', color: FEMALE, value: 'Femme', left: '66.666%' },
] as const;

/** Three-way gender choice with a highlight that slides to the chosen option. */
export function GenderSlider({ value, onChanged }: { value: string | null; onChanged: (gender: 'Homme' | 'Mixte' | 'Femme') => void }) {
  const localizations = useVTLocalizations();
  const selected = genderSelection(value);
  const accent = OPTIONS.find((o) => o.kind === selected);
  return (
    <div style={{ width: '66.666%' }}>
      <ProfileDiscoveryNudge>
        <div data-testid="gender-slider" style={{ position: 'relative', width: '100%', height: 52, boxSizing: 'border-box', padding: 4, borderRadius: 28, background: 'rgba(12,12,16,0.7)', border: '1px solid rgba(255,255,255,0.16)', boxShadow: '0 4px 14px rgba(0,0,0,0.35)' }}>
          <div style={{ position: 'relative', width: '100%', height: '100%', display: 'flex' }}>
            {accent && (
              <div
                aria-hidden
                style={{ position: 'absolute', top: 0, bottom: 0, width: '33.333%', left: accent.left, borderRadius: 24, boxSizing: 'border-box', border: `1.4px solid ${accent.color}`, background: `${accent.color}2E`, transition: 'left 280ms cubic-bezier(0.215, 0.61, 0.355, 1)' }}
              />
            )}
            {OPTIONS.map((option) => {
              const label = ProfileText.of(localizations, option.label);
              const isSelected = option.kind === selected;
              return (
                <button key={option.kind} type="button" title={label} aria-label={label} aria-pressed={isSelected} onClick={() => onChanged(option.value)} style={{ position: 'relative', flex: 1, background: 'none', border: 'none', borderRadius: 24, color: option.color, fontSize: isSelected ? 30 : 26, lineHeight: 1, cursor: 'pointer' }}>
                  {option.symbol}
                </button>
              );
            })}
          </div>
        </div>
      </ProfileDiscoveryNudge>
    </div>
  );
}
