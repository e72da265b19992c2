import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { eventMembers, shot } from './event_members';
import { takesInput } from './takes_input';
import { useServerAndBrowser } from './test_session';

const session = useServerAndBrowser();
const { member, createEvent, joinAccepted, advanceClocks } = eventMembers(session);
const HOUR = 3_600_000;

/** The personal space's test host, as the drawer holds it, starting in `section`. */
async function openSpace(page: Page, section = 'events'): Promise<void> {
  await page.goto(`${session.server.url}/space-test-host?section=${section}`);
  await takesInput(page.getByTestId('space-test-host'));
}

const hostText = (page: Page, name: string) => page.getByTestId(`space-host-${name}`).textContent();
const chipLabel = (page: Page) => page.getByTestId('active-event-slots-free').getAttribute('aria-label');
const card = (page: Page, id: string) => page.getByTestId(`space-card-${id}`);

describe('personal space on the back end', () => {
  test('own and joined events open their pages in the drawer; the chip counts running events; requests show on the card', async () => {
    const alice = await member('alice.space@example.re', 'Alice974');
    const bob = await member('bob.space@example.re', 'Bob974');
    const first = await createEvent(alice);
    await advanceClocks(HOUR, [alice.context, bob.context]);
    const second = await createEvent(alice);
    const joined = await createEvent(bob);
    await joinAccepted(joined, bob, alice);
    // Bob waits for Alice's approval on her second event.
    await bob.page.evaluate(async (id) => {
      const hooks = window.__zelvoriTest!;
      await hooks.services.participation.request(hooks.firestore.doc(hooks.firestore.getFirestore(), 'events', id));
    }, second);

    await openSpace(alice.page);
    await card(alice.page, first).waitFor();
    await card(alice.page, joined).waitFor();
    expect(await hostText(alice.page, 'label')).toBe('Mon espace • Compte Principal');
    await expect.poll(() => chipLabel(alice.page)).toBe('Restants 1/3');
    await expect.poll(() => card(alice.page, second).getAttribute('aria-label')).toContain('1 demande à traiter');
    await shot(alice.page, 'personal-space-principal');

    // The floating chip stands 8 px above the create button, centred on it.
    const chip = await alice.page.getByTestId('active-event-slots-free').boundingBox();
    const create = await alice.page.getByTestId('space-host-create').boundingBox();
    expect(chip !== null && create !== null).toBe(true);
    expect(Math.abs(create!.y - (chip!.y + chip!.height) - 8)).toBeLessThan(1);
    expect(Math.abs(create!.x + create!.width / 2 - (chip!.x + chip!.width / 2))).toBeLessThan(1);

    // An own event opens the organiser's page, a joined one the participant's page; back returns to the rows.
    for (const [id, section, label] of [
      [first, 'creatorEvent', 'Mon espace • Gérer l’événement'],
      [joined, 'startEvent', 'Mon espace • Participer à l’événement'],
    ] as const) {
      await card(alice.page, id).click();
      await alice.page.getByTestId('space-opened-event').waitFor();
      await expect.poll(() => hostText(alice.page, 'section')).toBe(section);
      expect(await hostText(alice.page, 'label')).toBe(label);
      await shot(alice.page, `personal-space-${section}`);
      await alice.page.getByTestId('space-host-back').click();
      await card(alice.page, id).waitFor();
    }
    // Back from the joined event lands in the participations.
    expect(await hostText(alice.page, 'section')).toBe('participations');

    // A long press on an own card offers to edit it; leaving the form asks first.
    await card(alice.page, first).scrollIntoViewIfNeeded();
    const box = await card(alice.page, first).boundingBox();
    await alice.page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
    await alice.page.mouse.down();
    await alice.page.waitForTimeout(700);
    await alice.page.mouse.up();
    await shot(alice.page, 'personal-space-event-actions');
    await alice.page.getByRole('dialog').getByRole('button', { name: 'Modifier', exact: true }).click();
    await alice.page.getByTestId('space-create').waitFor();
    expect(await hostText(alice.page, 'label')).toBe('Mon espace • Créer un événement');
    await alice.page.getByTestId('space-host-back').click();
    await alice.page.getByText('Quitter le formulaire ?').waitFor();
    await shot(alice.page, 'personal-space-leave-dialog');
    await alice.page.getByRole('button', { name: 'Quitter sans enregistrer' }).click();
    await expect.poll(() => hostText(alice.page, 'section')).toBe('participations');

    // Every section of the space, each looked at.
    for (const section of ['offers', 'edit', 'create']) {
      await openSpace(alice.page, section);
      await alice.page.getByTestId(`space-${section}`).waitFor();
      expect(await hostText(alice.page, 'section')).toBe(section);
      await shot(alice.page, `personal-space-${section}`);
    }

    // An own public event becomes a Rendez-vous: its panel shows, reported as its own section.
    await openSpace(alice.page);
    await card(alice.page, second).click();
    await alice.page.getByTestId('space-event-options').click();
    await alice.page.getByRole('menuitem', { name: 'En faire un Rendez-vous' }).click();
    await alice.page.getByTestId('space-rendezvous').waitFor();
    expect([await hostText(alice.page, 'section'), await hostText(alice.page, 'label')]).toEqual(['rendezvous', 'Mon espace • Rendez-vous']);
    await shot(alice.page, 'personal-space-rendezvous');
    await alice.page.getByTestId('space-host-back').click();
    await card(alice.page, first).waitFor();

    // Once the first event has ended, it no longer holds a slot.
    await advanceClocks(2 * HOUR, [alice.context, bob.context]);
    await expect.poll(() => chipLabel(alice.page)).toBe('Restants 2/3');

    // Premium and Pro: the label follows the plan; Pro has no chip.
    await alice.page.getByTestId('space-host-plan-premium').click();
    await expect.poll(() => hostText(alice.page, 'label')).toBe('Mon espace • Compte Premium');
    await alice.page.getByTestId('space-host-plan-pro').click();
    await expect.poll(() => hostText(alice.page, 'label')).toBe('Mon espace • Compte Pro');
    expect(await alice.page.locator('[data-testid^="active-event-slots-"]').count()).toBe(0);
    await shot(alice.page, 'personal-space-pro');

    await alice.context.close();
    await bob.context.close();
  });

  test('cards in every status, in both layouts', async () => {
    const carol = await member('carol.space@example.re', 'Carol974');
    await carol.page.goto(`${session.server.url}/space-test-host?cards=1`);
    await carol.page.getByTestId('space-card-sheet').waitFor();
    await expect.poll(() => carol.page.locator('[data-testid^="status-artwork-"][data-loaded="true"]').count()).toBeGreaterThan(0);
    const greyCovers = await carol.page.locator('[data-testid="space-card-cover"][data-greyscale="true"]').count();
    expect(greyCovers > 0).toBe(true);
    await shot(carol.page, 'personal-space-cards');
    await carol.page.getByTestId('space-card-completed').first().scrollIntoViewIfNeeded();
    await shot(carol.page, 'personal-space-cards-finished');

    // With the reader's text at twice the default size, the list card grows at most 1.8 times; the compact one keeps growing.
    // Set once the document element is parsed and before the app's module runs.
    await carol.context.addInitScript(() => {
      document.addEventListener('readystatechange', () => document.documentElement.style.setProperty('font-size', '32px'), { once: true });
    });
    await carol.page.goto(`${session.server.url}/space-test-host?cards=1`);
    await carol.page.getByTestId('space-card-sheet').waitFor();
    const heights = await carol.page.getByTestId('space-card-created').evaluateAll((cards) => cards.map((element) => element.getBoundingClientRect().height));
    expect(heights).toEqual([304, 201.6].map((height) => expect.closeTo(height, 1)));
    await carol.context.close();
  });
});
