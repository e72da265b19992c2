/*
 * Checks how a page learns whether it sits inside the drawer, by rendering one probe under two
 * scopes in turn and then under none.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { RadarEventDrawerController } from './radar_event_drawer_controller';
import { RadarMenuScope } from './radar_menu_scope';

function AnnounceButton() {
  // This reads a React context, so it has to run while the probe renders.
  const controller = RadarMenuScope.maybeOf();
  return <span data-testid="page">{controller === null ? 'routed' : `in drawer ${controller.menuLabel.value}`}</span>;
}

describe('menu scope', () => {
  test('a page inside the drawer finds its controller; the same page opened through the router finds none', () => {
    const first = new RadarEventDrawerController();
    const second = new RadarEventDrawerController();
    // Only the second controller's label is changed, so the text on the page tells which of the
    // two was found.
    second.updateMenuLabel('Gérer l’événement');
    const { rerender } = render(
      <RadarMenuScope controller={first}>
        <AnnounceButton />
      </RadarMenuScope>,
    );
    expect(screen.getByTestId('page').textContent).toBe('in drawer Mon espace • Choix du compte');
    rerender(
      <RadarMenuScope controller={second}>
        <AnnounceButton />
      </RadarMenuScope>,
    );
    expect(screen.getByTestId('page').textContent).toBe('in drawer Gérer l’événement');
    // With no provider above the probe, the context falls back to its null default.
    rerender(<AnnounceButton />);
    expect(screen.getByTestId('page').textContent).toBe('routed');
  });
});
