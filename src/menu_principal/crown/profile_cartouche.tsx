import '@fontsource/barlow-condensed/700.css';
import { useEffect, useState } from 'react';
import { RadarCompletePeriodArcText } from '../ornaments/radar_complete_period_arc_text';
import type { ChangeNotifier } from '../../vantric/change_notifier';
import { cssColor } from '../../vantric/color';
import { PageController } from '../../vantric/page_controller';
import { PageView } from '../../vantric/page_view';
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

/** Moves the pages onto the selected row unless they are already within 0.01 of it. */
export function syncCartouchePage(pages: Pick<PageController, 'page' | 'jumpTo'>, plan: string): void {
  const target = selectedAccountRow(plan);
  if (Math.abs(pages.page - target) < 0.01) return;
  pages.jumpTo(target);
}

function Chevron({ direction, color, scale, disabled, onStep }: { direction: 'previous' | 'next'; color: string; scale: number; disabled: boolean; onStep(): void }) {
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
}

/** The account's name between two chevrons; a tap on the name opens the member's profile. */
export function ProfileCartouche({ controller, scale }: { controller: CartoucheSource; scale: number }) {
  const [pages] = useState(() => new PageController({ itemCount: ACCOUNT_ROWS.length, initialPage: selectedAccountRow(controller.accountPlan), viewportFraction: 1 }));
  const [, rebuild] = useState(0);
  useEffect(() => () => pages.dispose(), [pages]);
  useEffect(() => {
    const changed = () => {
      syncCartouchePage(pages, controller.accountPlan);
      rebuild((n) => n + 1);
    };
    changed();
    controller.addListener(changed);
    return () => controller.removeListener(changed);
  }, [controller, pages]);

  const selected = selectedAccountRow(controller.accountPlan);
  const color = cssColor(ACCOUNT_ROWS[selected].color);
  const disabled = controller.spaceSection === 'edit';
  const step = (d: number) => {
    controller.onSelectPlan?.(steppedPlan(selectedAccountRow(controller.accountPlan), d));
    syncCartouchePage(pages, controller.accountPlan);
  };

  return (
    <div style={{ display: 'flex', width: '100%', height: '100%' }}>
      <Chevron direction="previous" color={color} scale={scale} disabled={disabled} onStep={() => step(-1)} />
      <PageView
        controller={pages}
        draggable={false}
        testId="drawer-profile-scroll"
        style={{ flex: 1, height: '100%' }}
        renderPage={(index) => {
          const row = ACCOUNT_ROWS[index];
          const label = `Ouvrir mon profil ${row.label.toLowerCase()}`;
          return (
            <button
              type="button"
              data-testid={index === selected ? 'drawer-edit-profile' : undefined}
              aria-label={label}
              title={label}
              onClick={() => controller.onOpenProfile?.()}
              style={{ width: '100%', height: '100%', padding: `0 ${3 / scale}px`, border: 0, background: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
            >
              <FitDown>
              <RadarCompletePeriodArcText
                text={row.label}
                arcDegrees={14}
                curveDepth={3 / scale}
                color={row.color}
                glowColor={0xff000000}
                style={{
                  color: cssColor(row.color),
                  fontFamily: '"Barlow Condensed", sans-serif',
                  fontWeight: 700,
                  fontSize: 14 / scale,
                  letterSpacing: 0.5 / scale,
                  lineHeight: 1,
                  textShadow: '0 1px 2px #000, 0 0 4px rgba(255,121,0,0.2)',
                }}
              />
              </FitDown>
            </button>
          );
        }}
      />
      <Chevron direction="next" color={color} scale={scale} disabled={disabled} onStep={() => step(1)} />
    </div>
  );
}
