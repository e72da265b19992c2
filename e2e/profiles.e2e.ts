/*
 * Drives the profile screens in a real browser against a running server: the principal and premium
 * editors, the e-mail change, recent contacts, the account tools and the identity cards. A test
 * gets its own members from `member`, opens a view with `openHost` or a route of the app, works it
 * through the visible labels, and where something is saved reads it back with `documentOf`. The
 * server and the browser are shared through `session`, so the tests stay apart by giving each
 * member a different address. Each test closes its members' contexts once it is done with them.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import profileText from '../src/l10n/tables/profile_text.json';
import { shot } from './event_members';
import { openInApp } from './in_app_navigation';
import { member, post, type Member } from './members';
import { takesInput } from './takes_input';
import { useServerAndBrowser } from './test_session';
import { Finger, PHONE_SCREENS, tapOn } from './touch';

const session = useServerAndBrowser();
const PASSWORD = 'profil-974';
/**
 * A relative path: Playwright resolves it against the directory the tests are started from.
 */
const PICTURE = 'public/assets/images/profile_edit_chrome_orange.png';
/**
 * Takes the first text listed under a key. Controls are found by these texts, so a rewording in
 * the table reaches the tests by itself, and a key that is not in the table fails the type check.
 */
const fr = (key: keyof typeof profileText) => profileText[key][0]!;

/**
 * The width only travels to the host page in the query; the browser's viewport keeps its size. A
 * test that needs both to agree, like the deck's, has to give the same number to `member` and
 * here.
 */
async function openHost(page: Page, view: string, width = 390): Promise<void> {
  await page.goto(`${session.server.url}/profile-test-host?view=${view}&width=${width}`);
  await takesInput(page.getByTestId('profile-test-host'));
}

/**
 * The read runs inside the member's own page, with the app's Firestore and that member's sign-in,
 * so it sees what this member may read. A document that does not exist gives null.
 */
async function documentOf(who: Member, path: string): Promise<Record<string, unknown> | null> {
  return who.page.evaluate(async (path) => {
    const fs = window.__zelvoriTest!.firestore;
    const data = (await fs.getDoc(fs.doc(fs.getFirestore(), path))).data();
    if (!data) return null;
    // Timestamps as ms, so the answer crosses into the test.
    const millis = (v: unknown) => (v as { toMillis?: () => number } | null)?.toMillis;
    // The method is looked up through `?.`, so a null field passes, and is then called on the
    // value itself, because a detached `toMillis` would lose its `this`. Only top-level fields are
    // converted; a Timestamp inside a map or a list is left as it is.
    return Object.fromEntries(Object.entries(data).map(([k, v]) => [k, typeof millis(v) === 'function' ? (v as { toMillis(): number }).toMillis() : v]));
  }, path);
}

describe('the principal profile', () => {
  test('saves a profile with an uploaded picture, its age and the private birth date', async () => {
    const ana = await member(session, 'ana.profil@example.org', 'Ana', { password: PASSWORD });
    await openHost(ana.page, 'profile');
    const page = ana.page;
    await page.getByLabel(fr('yourUsername')).fill('Ana Péi');
    await page.getByLabel(fr('birthDateUpper')).fill('1990-05-17');
    // The wait is set up before the click and not awaited yet: awaited here it would block before
    // anything opens the chooser, and set up after the click it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: fr('editProfilePhoto') }).click();
    await page.getByText('Galerie').click();
    await (await chooser).setFiles(PICTURE);
    // An image served from the storage path shows that the upload has an address, so the save is
    // not pressed before there is one to store.
    await page.waitForFunction(() => [...document.querySelectorAll('img')].some((img) => img.src.includes('/__zelvori/storage/')));
    await shot(page, 'profile-principal-filled');
    await page.getByRole('button', { name: fr('saveProfile') }).click();
    await page.getByText(fr('profileSaved')).waitFor();
    const user = await documentOf(ana, `users/${ana.uid}`);
    // The age is stored as text and grows with the calendar, so only its shape is checked. Someone
    // born on 17 May 1990 has a two-digit age until the birthday in 2090.
    expect(user).toMatchObject({ pseudo: 'Ana Péi', age: expect.stringMatching(/^\d\d ans$/), profileCompleted: true });
    expect(String(user!.photo_url)).toContain('/__zelvori/storage/v0/b/');
    const priv = await documentOf(ana, `users_private/${ana.uid}`);
    // `documentOf` has turned the Timestamp into milliseconds, which `Date` takes directly. Only
    // the year is compared: a date in mid-May may shift by a day between time zones but stays in
    // 1990.
    expect(new Date(priv!.birthDate as number).getFullYear()).toBe(1990);
    await ana.context.close();
  });

  test('the personal space hosts the editor: saved, it returns to the account page with the new name on the card', async () => {
    const lea = await member(session, 'lea.profil@example.org', 'Léa', { password: PASSWORD });
    const page = lea.page;
    // A function rather than a value, so that each poll reads the label again as the host changes
    // section.
    const label = () => page.getByTestId('space-host-label').textContent();
    await page.goto(`${session.server.url}/space-test-host?section=events`);
    await page.getByTestId('principal-account-compact-page').waitFor({ timeout: 15_000 });
    await page.getByTestId('principal-profile-edit-outside-card').getByRole('button').click();
    await expect.poll(label).toBe('Mon espace • Modifier profil Principal');
    await page.getByLabel(fr('yourUsername')).fill('Léa Kaz');
    await page.getByLabel(fr('birthDateUpper')).fill('1994-02-03');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: fr('editProfilePhoto') }).click();
    await page.getByText('Galerie').click();
    await (await chooser).setFiles(PICTURE);
    await page.waitForFunction(() => [...document.querySelectorAll('img')].some((img) => img.src.includes('/__zelvori/storage/')));
    await page.getByRole('button', { name: fr('saveProfile') }).click();
    await expect.poll(label, { timeout: 15_000 }).toBe('Mon espace • Compte Principal');
    // The card is polled because it may still show the old name just after the return. The pattern
    // ignores case and accepts other text around the name.
    await expect.poll(() => page.getByTestId('participant-card-name').textContent(), { timeout: 15_000 }).toMatch(/Léa Kaz/i);
    await shot(page, 'space-principal-after-edit');
    await lea.context.close();
  });

  test('changes the e-mail by a link, and refuses an address another account has', async () => {
    const ben = await member(session, 'ben.profil@example.org', 'Ben', { password: PASSWORD });
    // This member exists only to occupy the address refused below. The account stays on the
    // server, so its page can be closed at once.
    await member(session, 'pris.profil@example.org', 'Pris', { password: PASSWORD }).then((m) => m.context.close());
    await openHost(ben.page, 'profile');
    const page = ben.page;
    const card = page.getByTestId('principal-contact-card');
    await card.getByRole('button', { name: fr('contactModify') }).click();
    await card.locator('input[type=email]').fill('pris.profil@example.org');
    await card.getByRole('button', { name: fr('contactSendLink') }).click();
    await page.getByText(profileText.emailUsedOther[0]!).waitFor();
    // The refusal leaves the form open with its field, so the second attempt goes on from there
    // without pressing the modify button again.
    await card.locator('input[type=email]').fill('ben.nouveau@example.org');
    await card.getByRole('button', { name: fr('contactSendLink') }).click();
    await card.getByText(fr('contactChangePending')).waitFor();
    await shot(page, 'profile-contact-pending', card);
    const outbox = await (await fetch(`${session.server.url}/__zelvori/outbox`)).text();
    // The outbox is one page of HTML with an article for each mail. It is cut at the articles and
    // searched by recipient, since other mails may be in it; this address is used nowhere else in
    // the tests.
    const mail = outbox.split('<article').find((part) => part.includes('À : ben.nouveau@example.org'));
    // Inside an attribute `&` is written `&amp;`; left so, the link's second parameter would be
    // read under a name starting with `amp;`. If no mail was found, the empty string matches
    // nothing and the line throws, which fails the test.
    const link = /href="([^"]+)"/.exec(mail ?? '')![1]!.replace(/&amp;/g, '&');
    // The link is followed by the test process, not by the member's page, which therefore learns
    // of the change only through the refresh button pressed next. A relative link is completed
    // with the server's address.
    expect((await fetch(new URL(link, session.server.url))).status).toBe(200);
    await card.getByRole('button', { name: fr('contactRefresh') }).click();
    await expect.poll(() => card.getByTestId('masked-email').textContent()).toBe('b***@example.org');
    await card.getByText(fr('contactConfirmed')).waitFor();
    // The old address was confirmed and masks the same: the notice goes only once the refresh has read the new one.
    await expect.poll(() => card.getByText(fr('contactChangePending')).count()).toBe(0);
    await ben.context.close();
  });

  test('a member cannot write their own account mode', async () => {
    const cleo = await member(session, 'cleo.profil@example.org', 'Cléo', { password: PASSWORD });
    // The error is caught in the page and reduced to its code, as a plain string crosses into the
    // test intact. A write that went through gives null, so the expectation below fails instead of
    // passing unnoticed.
    const refused = await cleo.page.evaluate(async (uid) => {
      const fs = window.__zelvoriTest!.firestore;
      try {
        // With `merge` only this one field is sent, so the refusal cannot come from other fields
        // being wiped.
        await fs.setDoc(fs.doc(fs.getFirestore(), 'users', uid), { activeProfileMode: 'pro' }, { merge: true });
        return null;
      } catch (error) {
        return (error as { code?: string }).code ?? String(error);
      }
    }, cleo.uid);
    expect(refused).toBe('permission-denied');
    await cleo.context.close();
  });
});

describe.each(PHONE_SCREENS)('the profile photo on a phone, $name', (screen) => {
  test('a file that is not a picture gets the format message and the photo stays', async () => {
    const zoe = await member(session, `zoe.${screen.width}@example.org`, 'Zoé', { password: PASSWORD, screen });
    const page = zoe.page;
    // The profile opens in the personal space, whose pencil opens the editor.
    await openInApp(page, '/monProfils');
    await tapOn(page.getByTestId('principal-profile-edit-outside-card').getByRole('button'));
    const photo = page.getByRole('button', { name: fr('editProfilePhoto') });
    await photo.waitFor({ timeout: 15_000 });
    const shown = () => photo.locator('img').getAttribute('src');
    const before = await shown();
    // Pins the starting picture to a known one, so that "unchanged" at the end means this avatar
    // and not merely an absent image.
    expect(before).toContain('/demo/avatars/1.svg');

    await tapOn(photo);
    const chooser = page.waitForEvent('filechooser');
    await tapOn(page.getByText('Galerie', { exact: true }));
    // The file is made in memory. Its declared type is what the page is given as the file's type,
    // and the message awaited next quotes it.
    await (await chooser).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('pas une photo') });
    await page.getByText('Format de fichier non valide : text/plain').waitFor();
    await shot(page, `profile-photo-refused-${screen.width}`);
    // Read only once the message is on screen, when the page has dealt with the file; an earlier
    // look would find the old photo in any case.
    expect(await shown()).toBe(before);
    await zoe.context.close();
  });
});

describe('the premium form and recent contacts', () => {
  test('a premium member fills and saves the premium profile', async () => {
    const fay = await member(session, 'fay.profil@example.org', 'Fay', { password: PASSWORD });
    // The mode is set through the server's test route because a member's own write of it is
    // refused, as the account mode test shows. It comes before the view is opened, so the form
    // loads for a premium member.
    await post(session.server, '/__zelvori/test/account-mode', { uid: fay.uid, mode: 'premium' });
    await openHost(fay.page, 'premium');
    const form = fay.page.getByTestId('premium-profile-form');
    const chooser = fay.page.waitForEvent('filechooser');
    await form.getByRole('button', { name: new RegExp(fr('activityPhotoUpper')) }).click();
    await fay.page.getByText('Galerie').click();
    await (await chooser).setFiles(PICTURE);
    // The photo button changes its text once it holds a picture, which marks the upload as taken
    // before the rest is filled in.
    await form.getByText(fr('editPhotoUpper')).waitFor();
    // The spaces around the name are deliberate: the stored project name and display name are
    // expected without them.
    await form.getByLabel(fr('projectNameUpper'), { exact: true }).fill('  Atelier Kréol ');
    await form.getByLabel(fr('activityUpper'), { exact: true }).fill('Couture');
    await form.getByRole('checkbox').check();
    await shot(fay.page, 'profile-premium-filled');
    await form.getByRole('button', { name: fr('savePremium') }).click();
    await fay.page.getByText(fr('premiumSaved')).waitFor();
    const user = await documentOf(fay, `users/${fay.uid}`);
    expect(user).toMatchObject({ premiumProjectName: 'Atelier Kréol', premiumProfileCompleted: true, activeProfileDisplayName: 'Atelier Kréol' });
    expect(String(user!.premiumActivityPhotoUrl)).toContain('/__zelvori/storage/v0/b/');
    await fay.context.close();
  });

  test('shows the contact met 47 hours ago with their phone, not the one met 49 hours ago', async () => {
    const gus = await member(session, 'gus.profil@example.org', 'Gus', { password: PASSWORD });
    // Both contacts are prepared at the same time, each writing the phone number from their own
    // page. `Promise.all` keeps the order of its input, so `met[0]` is the first name listed
    // whichever finishes first.
    const met = await Promise.all(
      ['Hana', 'Ivo'].map(async (pseudo) => {
        const other = await member(session, `${pseudo.toLowerCase()}.profil@example.org`, pseudo, { password: PASSWORD });
        await other.page.evaluate(async (uid) => {
          const fs = window.__zelvoriTest!.firestore;
          await fs.setDoc(fs.doc(fs.getFirestore(), 'users_contact_private', uid), { phone_number: '+262 692 00 00 02' });
        }, other.uid);
        await other.context.close();
        return other.uid;
      }),
    );
    const hour = 3_600_000;
    // The meetings are back-dated through the test route, one hour on either side of 48: 47 ×
    // 3,600,000 = 169,200,000 ms ago, and 176,400,000 ms for the other. The hour of margin keeps
    // the time the test itself takes from mattering.
    await post(session.server, '/__zelvori/test/contact', { uid: gus.uid, otherUid: met[0], createdAt: Date.now() - 47 * hour });
    await post(session.server, '/__zelvori/test/contact', { uid: gus.uid, otherUid: met[1], createdAt: Date.now() - 49 * hour });
    await openHost(gus.page, 'contacts');
    const strip = gus.page.getByTestId('recent-contacts');
    await strip.getByText('Hana').waitFor();
    // Counted only after the recent contact has appeared; on a strip still loading, zero would
    // prove nothing.
    expect(await strip.getByText('Ivo').count()).toBe(0);
    await strip.getByRole('button').first().click();
    const sheet = gus.page.getByTestId('recent-contact-sheet');
    await sheet.getByText('+262 692 00 00 02').waitFor();
    await shot(gus.page, 'profile-recent-contact-sheet');
    await gus.context.close();
  });
});

describe('the principal account tools', () => {
  test('the follow tile writes the choice; the poster closed with its button writes nothing', async () => {
    const jon = await member(session, 'jon.profil@example.org', 'Jon', { password: PASSWORD });
    await openHost(jon.page, 'principal');
    const compact = jon.page.getByTestId('principal-follow-compact').getByRole('checkbox');
    expect(await compact.isChecked()).toBe(true);
    await compact.uncheck();
    // The write reaches the document some time after the click, so the stored value is polled.
    await expect.poll(async () => (await documentOf(jon, `users/${jon.uid}`))?.allowFollowers).toBe(false);
    await jon.page.getByRole('button', { name: fr('aiIdentCardImageInvite') }).click();
    await jon.page.getByTestId('ai-ident-card-poster').waitFor();
    await shot(jon.page, 'profile-ai-poster');
    await jon.page.getByRole('button', { name: 'Fermer' }).click();
    expect(await jon.page.getByTestId('ai-ident-card-poster').count()).toBe(0);
    // The document is known to exist from the read above, so undefined here means that the field
    // was never written.
    expect((await documentOf(jon, `users/${jon.uid}`))?.identCardAiImageUrl).toBeUndefined();
    await jon.context.close();
  });
});

describe('identity card faces and the deck', () => {
  // Each row is the width offered and the width expected. The card fills what it is given up to
  // 390 px, so 500 still draws 390, and the height follows: 390 / 1.55 is about 251.6, 320 / 1.55
  // about 206.5. With 0 digits `toBeCloseTo` allows less than half a pixel of difference.
  test.each([
    [390, 390],
    [320, 320],
    [500, 390],
  ])('a face given %i px draws %i px wide at 1.55 : 1', async (given, drawn) => {
    const dana = await member(session, `dana${given}.profil@example.org`, 'Dana', { password: PASSWORD });
    await openHost(dana.page, 'faces', given);
    const box = (await dana.page.getByTestId('premium-identity-card').boundingBox())!;
    expect(box.width).toBeCloseTo(drawn, 0);
    expect(box.height).toBeCloseTo(drawn / 1.55, 0);
    await shot(dana.page, `profile-faces-${given}`);
    await dana.context.close();
  });

  test.each(PHONE_SCREENS)('on a $name phone the deck shows the selected card in front and floats it; a finger’s tap turns it over, a swipe sends it to the back', async (screen) => {
    const eli = await member(session, `eli${screen.width}.profil@example.org`, 'Éli', { password: PASSWORD, screen });
    await openHost(eli.page, 'deck', screen.width);
    const finger = await Finger.on(eli.page);
    const premium = eli.page.getByTestId('identity-card-premium');
    const pro = eli.page.getByTestId('identity-card-pro');
    const [front, back] = [(await premium.boundingBox())!, (await pro.boundingBox())!];
    // A margin of 72 px is kept until the card reaches 318: a 360 px screen gives 288, and from
    // 390 px on the width stays at 318.
    expect(front.width).toBeCloseTo(Math.min(318, screen.width - 72), 0);
    expect(back.x).toBeGreaterThan(front.x);
    // The float moves the cards without a style written: it shows in their place on the screen.
    const tops = new Set<number>();
    // Looks up to six times, 250 ms apart, and stops once two different heights are seen.
    // Positions are kept in hundredths of a pixel, so a slow drift counts while a still card
    // leaves a single entry.
    for (let look = 0; look < 6 && tops.size < 2; look++) {
      tops.add(Math.round((await pro.locator('div').first().boundingBox())!.y * 100));
      await eli.page.waitForTimeout(250);
    }
    expect(tops.size).toBeGreaterThan(1);
    await shot(eli.page, `profile-deck-covers-${screen.width}`);
    const centre = { x: front.x + front.width / 2, y: front.y + front.height / 2 };
    await finger.tap(centre);
    await eli.page.getByTestId('premium-identity-card').waitFor();
    await shot(eli.page, `profile-deck-revealed-${screen.width}`);
    // A swipe to the left sends the front card to the back of the deck.
    const start = (await premium.boundingBox())!;
    await finger.drag(centre, [{ x: centre.x - 120, y: centre.y }], 8);
    await eli.page.waitForTimeout(900);
    // Screen y grows downwards, so the card now lies more than 20 px lower than just before the
    // swipe. The pause above gives the move time to play; that distance tells the back of the deck
    // from the float.
    expect((await premium.boundingBox())!.y).toBeGreaterThan(start.y + 20);
    await shot(eli.page, `profile-deck-swiped-${screen.width}`);
    await eli.context.close();
  });
});
