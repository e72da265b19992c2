/*
 * Exercises the move of one retained page between the drawer and the full-screen view. A probe
 * page prints its viewport insets, holds an input and counts its mounts, while controller calls
 * and button clicks trigger the moves. The controller is shared through a module variable, rebuilt
 * before each test and disposed once the tree is unmounted.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { RadarDrawerPageHost } from './radar_drawer_page_host';
import { RadarDrawerViewportScope } from './radar_drawer_viewport_scope';
import { RadarEventDrawerController } from './radar_event_drawer_controller';

let controller: RadarEventDrawerController;
let mounts = 0;

beforeEach(() => {
  mounts = 0;
  // Post-frame callbacks are dropped, so nothing the controller defers through this hook runs in
  // these tests.
  controller = new RadarEventDrawerController({ addPostFrameCallback: () => {} });
  controller.spaceEnabled = true;
  controller.setEvent('space:u1', false, true);
  controller._progress(false, 1);
  // Full screen needs an open drawer, a maximised page and a section that allows it. The setup
  // leaves only the maximising to the tests.
  controller.updateSpaceSection('create');
});

afterEach(() => {
  cleanup();
  controller.dispose();
});

function Page() {
  const insets = RadarDrawerViewportScope.insetsOf();
  const fullscreen = RadarDrawerViewportScope.fullscreenOf();
  useEffect(() => {
    // The empty dependency list runs this once per mount, so a count above 1 means the page was
    // rebuilt during a move.
    mounts++;
  }, []);
  return (
    <div>
      <span data-testid="viewport">{`${insets.top}/${insets.bottom}/${fullscreen}`}</span>
      <input aria-label="Titre" />
    </div>
  );
}

function Host() {
  return (
    <RadarDrawerViewportScope insets={{ left: 0, top: 40, right: 0, bottom: 20 }} fullscreen={false}>
      <RadarDrawerPageHost controller={controller} page={<Page />} />
    </RadarDrawerViewportScope>
  );
}

const inFullscreen = () => screen.getByTestId('drawer-page-fullscreen').contains(screen.getByLabelText('Titre'));

describe('drawer page host', () => {
  test('the page moves full screen and back as the same elements, typed text and all, with the insets of each place', () => {
    render(<Host />);
    // The input is uncontrolled: its typed text lives in this DOM element alone and would vanish
    // with a remount.
    const input = screen.getByLabelText('Titre') as HTMLInputElement;
    fireEvent.change(input, { target: { value: 'Pique-nique' } });
    expect(screen.getByTestId('viewport').textContent).toBe('40/20/false');
    expect(screen.getByTestId('drawer-page-fullscreen').style.display).toBe('none');
    act(() => controller.togglePageMaximized());
    expect(inFullscreen()).toBe(true);
    expect(screen.getByTestId('drawer-page-fullscreen').style.display).toBe('flex');
    expect(screen.getByLabelText('Titre')).toBe(input);
    expect(input.value).toBe('Pique-nique');
    expect(screen.getByTestId('viewport').textContent).toBe('0/0/true');
    expect(screen.getByText('Créer un événement')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Revenir au tiroir' }));
    expect(inFullscreen()).toBe(false);
    expect(screen.getByTestId('drawer-page-in-place').contains(input)).toBe(true);
    expect(input.value).toBe('Pique-nique');
    expect(mounts).toBe(1);
  });

  // The host derives full screen from `pageMaximized && isOpen && sectionMaximisable`, so one of
  // them turning false is enough; 'events', for instance, fails on the section.
  test.each([
    { name: 'closing the drawer', leave: () => controller.close() },
    { name: 'the back button', leave: () => fireEvent.click(screen.getByTestId('drawer-page-back')) },
    { name: 'a section that cannot go full screen', leave: () => controller.updateSpaceSection('events') },
    { name: 'a new drawer key', leave: () => controller.setEvent('space:u2', false, true) },
  ])('$name puts the page back into the drawer', ({ leave }) => {
    render(<Host />);
    act(() => controller.togglePageMaximized());
    expect(inFullscreen()).toBe(true);
    act(() => leave());
    expect(inFullscreen()).toBe(false);
    expect(mounts).toBe(1);
  });

  test('the title follows the section', () => {
    render(<Host />);
    act(() => controller.togglePageMaximized());
    expect(screen.getByText('Créer un événement')).toBeTruthy();
    act(() => controller.updateSpaceSection('startEvent'));
    expect(screen.getByText('Participer à l’événement')).toBeTruthy();
    // 'creatorEvent' has no branch of its own in the title function and gets the fallback title.
    act(() => controller.updateSpaceSection('creatorEvent'));
    expect(screen.getByText('Gérer l’événement')).toBeTruthy();
  });

  test('outside any scope a page keeps clear of 132 above and 116 below and is not full screen', () => {
    // Rendered without `Host`, so the scope's defaults apply instead of the 40 and 20 given there.
    render(<Page />);
    expect(screen.getByTestId('viewport').textContent).toBe('132/116/false');
  });
});
