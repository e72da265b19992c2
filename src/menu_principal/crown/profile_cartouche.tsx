import '@fontsource/barlow-condensed/700.css';
import { memo, useCallback, useMemo, type CSSProperties } from 'react';
import { RadarCompletePeriodArcText } from '../ornaments/radar_complete_period_arc_text';
import type { ChangeNotifier } from '../../vantric/change_notifier';
import { cssColor } from '../../vantric/color';
import { useNotifierSelector } from '../use_notifier_selector';
import { FitDown } from './fit_down';
import { ACCOUNT_ROWS, accountIndex, steppedPlan } from './account_plans';

/** What the cartouche reads from the drawer controller and the slots it calls. */
export interface CartoucheSource extends ChangeNotifier {
  readonly accountPlan: string;
  readonly spaceSection: string;
  readonly onSelectPlan: ((plan: string) => void) | null;
  readonly onOpenProfile: (() => void) | null;
}

/** The selected row, the first when the plan is none of the three. */
export function selectedAccountRow(plan: string): number {
  return Math.max(0, accountIndex(plan));
}

const Chevron = memo(function Chevron({ direction, color, scale, disabled, onStep }: { direction: 'previous' | 'next'; color: string; scale: number; disabled: boolean; onStep(): void }) {
  const label = direction === 'previous' ? 'Profil précédent' : 'Profil suivant';
  return (
    <button
      type="button"
      data-testid={`drawer-profile-${direction}`}
      aria-label={label}
      title={label}
      disabled={disabled}
      onClick={onStep}
      style={{ width: 30 / scale, height: '100%', padding: 0, border: 0, background: 'none', flex: 'none', opacity: disabled ? 0.38 : 1, cursor: disabled ? 'default' : 'pointer' }}
    >
      <svg width={22 / scale} height={22 / scale} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block', margin: 'auto' }}>
        <path
          d={direction === 'previous' ? 'M15 5 8 12l7 7' : 'M9 5l7 7-7 7'}
          fill="none"
          stroke={color}
          strokeWidth={2.6}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
});

/** The account's name between two chevrons; a tap on the name opens the member's profile. */
const planOf = (controller: CartoucheSource) => controller.accountPlan;
const editingOf = (controller: CartoucheSource) => controller.spaceSection === 'edit';

/**
 * The account's name between two chevrons; a tap on the name opens the member's profile. The
 * three names stay laid out side by side and the row slides to the selected one, so a change of
 * account moves a transform instead of building a name anew.
 */
export const ProfileCartouche = memo(function ProfileCartouche({ controller, scale }: { controller: CartoucheSource; scale: number }) {
  const selected = selectedAccountRow(useNotifierSelector(controller, planOf));
  const disabled = useNotifierSelector(controller, editingOf);
  const color = cssColor(ACCOUNT_ROWS[selected].color);
  const step = useCallback((d: number) => controller.onSelectPlan?.(steppedPlan(selectedAccountRow(controller.accountPlan), d)), [controller]);
  const stepBack = useCallback(() => step(-1), [step]);
  const stepOn = useCallback(() => step(1), [step]);
  const openProfile = useCallback(() => controller.onOpenProfile?.(), [controller]);

  return (
    <div style={{ display: 'flex', width: '100%', height: '100%' }}>
      <Chevron direction="previous" color={color} scale={scale} disabled={disabled} onStep={stepBack} />
      <div data-testid="drawer-profile-scroll" role="group" aria-roledescription="carousel" style={{ position: 'relative', overflow: 'hidden', flex: 1, height: '100%' }}>
        {ACCOUNT_ROWS.map((row, index) => (
          <div
            key={row.plan}
            aria-hidden={index === selected ? undefined : true}
            style={{ position: 'absolute', top: 0, bottom: 0, left: 0, width: '100%', transform: `translate3d(${(index - selected) * 100}%, 0, 0)` }}
          >
            <AccountName index={index} selected={index === selected} scale={scale} onOpen={openProfile} />
          </div>
        ))}
      </div>
      <Chevron direction="next" color={color} scale={scale} disabled={disabled} onStep={stepOn} />
    </div>
  );
});

/** One page of the cartouche: a row's name, which opens the member's profile. */
const AccountName = memo(function AccountName({ index, selected, scale, onOpen }: { index: number; selected: boolean; scale: number; onOpen(): void }) {
  const label = `Ouvrir mon profil ${ACCOUNT_ROWS[index].label.toLowerCase()}`;
  return (
    <button
      type="button"
      data-testid={selected ? 'drawer-edit-profile' : undefined}
      aria-label={label}
      title={label}
      onClick={onOpen}
      style={{ width: '100%', height: '100%', padding: `0 ${3 / scale}px`, border: 0, background: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      <AccountNameText index={index} scale={scale} />
    </button>
  );
});

const AccountNameText = memo(function AccountNameText({ index, scale }: { index: number; scale: number }) {
  const row = ACCOUNT_ROWS[index];
  const style = useMemo<CSSProperties>(
    () => ({
      color: cssColor(row.color),
      fontFamily: '"Barlow Condensed", sans-serif',
      fontWeight: 700,
      fontSize: 14 / scale,
      letterSpacing: 0.5 / scale,
      lineHeight: 1,
      textShadow: '0 1px 2px #000, 0 0 4px rgba(255,121,0,0.2)',
    }),
    [row, scale],
  );
  return (
    <FitDown>
      <RadarCompletePeriodArcText text={row.label} arcDegrees={14} curveDepth={3 / scale} color={row.color} glowColor={0xff000000} style={style} />
    </FitDown>
  );
});
