import '@fontsource/barlow-condensed/700.css';
import { memo, useCallback, useLayoutEffect, useMemo, useRef, type CSSProperties } from 'react';
import { RadarCompletePeriodArcText } from '../ornaments/radar_complete_period_arc_text';
import type { ChangeNotifier } from '../../vantric/change_notifier';
import { cssColor } from '../../vantric/color';
import { useNotifierSelector } from '../../vantric/use_notifier_selector';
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
          data-chevron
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

const editingOf = (controller: CartoucheSource) => controller.spaceSection === 'edit';

/** The strip of names, slid so that row `selected` shows. */
function stripTransform(selected: number): string {
  return `translate3d(${-selected * 100}%, 0, 0)`;
}

/** The parts of a laid-out cartouche a change of account rewrites, found once. */
interface CartoucheParts {
  readonly strip: HTMLElement;
  readonly rows: readonly HTMLElement[];
  readonly chevrons: readonly Element[];
}

function cartoucheParts(cartouche: HTMLElement): CartoucheParts | null {
  const strip = cartouche.querySelector<HTMLElement>('[data-account-strip]');
  if (strip === null) return null;
  return { strip, rows: [...strip.querySelectorAll<HTMLElement>('[data-account-row]')], chevrons: [...cartouche.querySelectorAll('[data-chevron]')] };
}

/**
 * Shows the selected row in a cartouche already laid out, where `shown` was: the strip slides,
 * the two rows that change hands swap their name's test id and their hiding, and the chevrons
 * take the row's colour when it is another.
 */
function showRow({ strip, rows, chevrons }: CartoucheParts, shown: number, selected: number): void {
  strip.style.transform = stripTransform(selected);
  for (const index of [shown, selected]) {
    const row = rows[index];
    if (row === undefined) continue;
    const hidden = index !== selected;
    if (hidden) row.setAttribute('aria-hidden', 'true');
    else row.removeAttribute('aria-hidden');
    const name = row.firstElementChild;
    if (hidden) name?.removeAttribute('data-testid');
    else name?.setAttribute('data-testid', 'drawer-edit-profile');
  }
  const color = ACCOUNT_ROWS[selected].color;
  if (color === ACCOUNT_ROWS[shown]?.color) return;
  for (const path of chevrons) path.setAttribute('stroke', cssColor(color));
}

/**
 * The account's name between two chevrons; a tap on the name opens the member's profile. The
 * three names stay laid out side by side on a strip that slides to the selected one; a change of
 * account only rewrites the strip's transform, the two rows' hiding and the chevrons' colour,
 * without a render.
 */
export const ProfileCartouche = memo(function ProfileCartouche({ controller, scale }: { controller: CartoucheSource; scale: number }) {
  const root = useRef<HTMLDivElement | null>(null);
  const selected = selectedAccountRow(controller.accountPlan);
  const disabled = useNotifierSelector(controller, editingOf);
  const color = cssColor(ACCOUNT_ROWS[selected].color);
  const step = useCallback((d: number) => controller.onSelectPlan?.(steppedPlan(selectedAccountRow(controller.accountPlan), d)), [controller]);
  const stepBack = useCallback(() => step(-1), [step]);
  const stepOn = useCallback(() => step(1), [step]);
  const openProfile = useCallback(() => controller.onOpenProfile?.(), [controller]);

  useLayoutEffect(() => {
    const cartouche = root.current;
    if (cartouche === null) return;
    const parts = cartoucheParts(cartouche);
    if (parts === null) return;
    // The render placed the strip for `selected`; the plan may have changed since.
    let shown = selected;
    const follow = () => {
      const row = selectedAccountRow(controller.accountPlan);
      if (row === shown) return;
      showRow(parts, shown, row);
      shown = row;
    };
    follow();
    controller.addListener(follow);
    return () => controller.removeListener(follow);
    // Only the first render's rows are taken from `selected`: from then on this effect places them.
  }, [controller]);

  return (
    <div ref={root} style={{ display: 'flex', width: '100%', height: '100%' }}>
      <Chevron direction="previous" color={color} scale={scale} disabled={disabled} onStep={stepBack} />
      <div data-testid="drawer-profile-scroll" role="group" aria-roledescription="carousel" style={{ position: 'relative', overflow: 'hidden', flex: 1, height: '100%' }}>
        <div data-account-strip style={{ position: 'absolute', inset: 0, transform: stripTransform(selected) }}>
          {ACCOUNT_ROWS.map((row, index) => (
            <div
              key={row.plan}
              data-account-row
              aria-hidden={index !== selected ? true : undefined}
              style={{ position: 'absolute', top: 0, bottom: 0, left: `${index * 100}%`, width: '100%' }}
            >
              <AccountName index={index} selected={index === selected} scale={scale} onOpen={openProfile} />
            </div>
          ))}
        </div>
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
