import { cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { RadarEventDrawerController } from '../menu_principal/drawer/radar_event_drawer_controller';
import { RadarMenuScope } from '../menu_principal/drawer/radar_menu_scope';
import { RadarCompanionBackScope } from './radar_companion_back_scope';

afterEach(cleanup);

function drawer(): RadarEventDrawerController {
  return new RadarEventDrawerController({ addPostFrameCallback: (callback) => callback() });
}

function under(controller: RadarEventDrawerController | null, child: ReactNode) {
  return controller === null ? child : <RadarMenuScope controller={controller}>{child}</RadarMenuScope>;
}

describe('RadarCompanionBackScope', () => {
  test('nested scopes: the inner one is the back step and the label; when it goes the outer one’s return', () => {
    const controller = drawer();
    const outer = vi.fn();
    const inner = vi.fn();
    const tree = (withInner: boolean, innerLabel = 'Sport • Glisse') =>
      under(
        controller,
        <RadarCompanionBackScope onBack={outer} label="Randonnée • cilaos">
          {withInner ? <RadarCompanionBackScope onBack={inner} label={innerLabel}>{'page'}</RadarCompanionBackScope> : 'page'}
        </RadarCompanionBackScope>,
      );
    const view = render(tree(true));
    expect(controller.stepLabel.value).toBe('Sport • Glisse');
    controller.goBack();
    expect([inner.mock.calls.length, outer.mock.calls.length]).toEqual([1, 0]);
    // A new label replaces the inner registration in place; it stays the last one.
    view.rerender(tree(true, 'Sport • Nautique'));
    expect(controller.stepLabel.value).toBe('Sport • Nautique');
    view.rerender(tree(false));
    expect(controller.stepLabel.value).toBe('Randonnée • cilaos');
    controller.goBack();
    expect(outer).toHaveBeenCalledTimes(1);
  });

  test('moving under another drawer withdraws from the first; outside a drawer nothing registers', () => {
    const first = drawer();
    const second = drawer();
    const scope = (controller: RadarEventDrawerController | null) =>
      under(
        controller,
        <RadarCompanionBackScope onBack={() => {}} label="Covoiturage • ">
          <span>page</span>
        </RadarCompanionBackScope>,
      );
    const view = render(scope(first));
    view.rerender(scope(second));
    expect([first.backHandlers.size, second.backHandlers.size, second.stepLabel.value]).toEqual([0, 1, 'Covoiturage • ']);
    view.rerender(scope(null));
    expect(second.backHandlers.size).toBe(0);
    expect(view.getByText('page')).toBeTruthy();
  });
});
