import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Router } from '../http/router';
import { BASE_SCOPES, type GoogleAccount, type GoogleAccounts, type NewGoogleAccount } from './google_accounts';
import { escapeHtml, scriptJson, sendPage } from './html_page';
import { readForm } from './request_input';
import { newSecret } from './secret_tokens';

export const GOOGLE_PICKER_PATH = '/__zelvori/auth/google';
/** The `type` of the message the picker posts to the window that opened it. */
export const PICKER_MESSAGE_TYPE = 'zelvori-google-picker';

const FORM_LIMIT = 16 * 1024;
const STATE_PATTERN = /^[A-Za-z0-9_-]{16,128}$/;
const SCOPE_PATTERN = /^[A-Za-z0-9._:/-]{1,200}$/;
const MAX_SCOPES = 10;

/** The cookie naming the browser the picker runs in; its accounts are listed to it alone. */
const BROWSER_COOKIE = 'zv_google_browser';
const BROWSER_COOKIE_PATTERN = new RegExp(`(?:^|;\\s*)${BROWSER_COOKIE}=([A-Za-z0-9_-]{43})(?:;|$)`);
const BROWSER_COOKIE_MAX_AGE_S = 400 * 24 * 60 * 60;

/** The browser's secret from its cookie, or null for a browser that never added an account. */
function browserOf(request: IncomingMessage): string | null {
  return BROWSER_COOKIE_PATTERN.exec(request.headers.cookie ?? '')?.[1] ?? null;
}

/** The browser's secret, given to it now if it has none yet. */
function browserOrNew(request: IncomingMessage, response: ServerResponse): string {
  const known = browserOf(request);
  if (known !== null) return known;
  const browser = newSecret();
  response.setHeader('set-cookie', `${BROWSER_COOKIE}=${browser}; Path=${GOOGLE_PICKER_PATH}; Max-Age=${BROWSER_COOKIE_MAX_AGE_S}; HttpOnly; SameSite=Strict`);
  return browser;
}

const SCOPE_LABELS: ReadonlyArray<[suffix: string, label: string]> = [
  ['user.birthday.read', 'votre date de naissance'],
  ['user.gender.read', 'votre genre'],
  ['user.phonenumbers.read', 'vos numéros de téléphone'],
];

function scopeLabel(scope: string): string {
  return SCOPE_LABELS.find(([suffix]) => scope.endsWith(suffix))?.[1] ?? scope;
}

/** The scopes asked for, space separated; null when one of them is not a scope name. */
function parseScopes(text: string | null): string[] | null {
  const scopes = (text ?? '').split(' ').filter((scope) => scope !== '');
  return scopes.length <= MAX_SCOPES && scopes.every((scope) => SCOPE_PATTERN.test(scope)) ? scopes : null;
}

/** Reads the "add an account" form; an error text names the field that is wrong. */
export function parseNewAccount(form: URLSearchParams): NewGoogleAccount | { error: string } {
  const field = (name: string) => (form.get(name) ?? '').trim();
  const name = field('name');
  const email = field('email').toLowerCase();
  const picture = field('picture');
  const birthday = field('birthday');
  const gender = field('gender');
  const phone = field('phone');
  if (name === '' || name.length > 100) return { error: 'Indiquez un nom (100 caractères au plus).' };
  if (email.length > 254 || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) return { error: 'Indiquez une adresse e-mail valide.' };
  if (picture !== '') {
    let url: URL | null = null;
    try {
      url = new URL(picture);
    } catch {
      url = null;
    }
    if (url?.protocol !== 'https:' || picture.length > 2000) return { error: 'La photo doit être une adresse https.' };
  }
  if (birthday !== '' && (!/^\d{4}-\d{2}-\d{2}$/.test(birthday) || Number.isNaN(Date.parse(`${birthday}T00:00:00Z`)))) {
    return { error: 'La date de naissance doit être une date.' };
  }
  if (gender !== '' && gender !== 'male' && gender !== 'female' && gender !== 'unspecified') return { error: 'Genre inconnu.' };
  if (phone !== '' && !/^\+?[0-9 ]{6,20}$/.test(phone)) return { error: 'Le numéro de téléphone ne contient que des chiffres.' };
  return { name, email, picture: picture || null, birthday: birthday || null, gender: gender || null, phone: phone.replace(/ /g, '') || null };
}

function hidden(state: string, scopes: string[]): string {
  return `<input type="hidden" name="state" value="${escapeHtml(state)}"><input type="hidden" name="scopes" value="${escapeHtml(scopes.join(' '))}">`;
}

function avatar(account: GoogleAccount): string {
  return account.picture ? `<img class="avatar" alt="" src="${escapeHtml(account.picture)}">` : '<span class="avatar"></span>';
}

function pickerPage(response: ServerResponse, accounts: GoogleAccount[], state: string, scopes: string[], error?: string): void {
  const base: readonly string[] = BASE_SCOPES;
  const extra = scopes.filter((scope) => !base.includes(scope)).map(scopeLabel);
  const consent = extra.length > 0 ? `<p class="card">Zelvori pourra aussi consulter ${escapeHtml(extra.join(', '))}.</p>` : '';
  const list = accounts
    .map(
      (account) => `<form method="post" action="${GOOGLE_PICKER_PATH}">${hidden(state, scopes)}<input type="hidden" name="action" value="choose">
<button class="account" name="sub" value="${escapeHtml(account.sub)}">${avatar(account)}<span>${escapeHtml(account.name)}<br><span class="muted">${escapeHtml(account.email)}</span></span></button></form>`,
    )
    .join('');
  const body = `<h1>Choisissez un compte</h1><p class="muted">pour continuer vers Zelvori (compte Google de démonstration)</p>${consent}${list}
<section class="card"><h2>Ajouter un compte</h2>
<form method="post" action="${GOOGLE_PICKER_PATH}">${hidden(state, scopes)}<input type="hidden" name="action" value="add">
<label for="name">Nom</label><input id="name" name="name" required maxlength="100" autocomplete="name">
<label for="email">Adresse e-mail</label><input id="email" name="email" type="email" required autocomplete="email">
<label for="picture">Photo (adresse https, facultative)</label><input id="picture" name="picture" type="url">
<label for="birthday">Date de naissance (facultative)</label><input id="birthday" name="birthday" type="date">
<label for="gender">Genre (facultatif)</label><select id="gender" name="gender"><option value=""></option><option value="female">Femme</option><option value="male">Homme</option><option value="unspecified">Non précisé</option></select>
<label for="phone">Téléphone (facultatif, +262…)</label><input id="phone" name="phone" type="tel">
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<button type="submit">Ajouter et continuer</button></form></section>
<form method="post" action="${GOOGLE_PICKER_PATH}">${hidden(state, scopes)}<input type="hidden" name="action" value="cancel"><button class="secondary">Annuler</button></form>`;
  sendPage(response, 'Connexion avec Google', body, { status: error ? 400 : 200 });
}

/** Hands the outcome to the app window that opened the picker, then closes the picker. */
function finish(response: ServerResponse, message: { state: string; code?: string; error?: string }): void {
  const script = `const message = ${scriptJson({ type: PICKER_MESSAGE_TYPE, ...message })};
if (window.opener) { window.opener.postMessage(message, window.location.origin); window.close(); }`;
  sendPage(response, 'Connexion avec Google', '<p>Vous pouvez fermer cette fenêtre.</p>', { script });
}

function badRequest(response: ServerResponse): void {
  sendPage(response, 'Connexion avec Google', '<p class="error">Demande de connexion invalide.</p>', { status: 400 });
}

const TAKEN_ADDRESS = 'Cette adresse appartient à un compte ajouté depuis un autre navigateur.';

/**
 * The stand-in of Google's account picker, opened in a popup by the app: choose one of the
 * stand-in Google accounts this browser added, or add one. The choice goes back to the opener as
 * a one-time code, posted only to this server's own origin.
 */
export function addGooglePickerPage(router: Router, google: GoogleAccounts): void {
  const accountsOf = (browser: string | null) => (browser === null ? [] : google.list(browser));

  router.add('GET', GOOGLE_PICKER_PATH, (request, response, url) => {
    const state = url.searchParams.get('state') ?? '';
    const scopes = parseScopes(url.searchParams.get('scopes'));
    if (!STATE_PATTERN.test(state) || !scopes) return badRequest(response);
    pickerPage(response, accountsOf(browserOf(request)), state, scopes);
  });

  router.add('POST', GOOGLE_PICKER_PATH, async (request, response) => {
    const form = await readForm(request, FORM_LIMIT);
    const state = form.get('state') ?? '';
    const scopes = parseScopes(form.get('scopes'));
    if (!STATE_PATTERN.test(state) || !scopes) return badRequest(response);
    const action = form.get('action');
    if (action === 'cancel') return finish(response, { state, error: 'auth/popup-closed-by-user' });
    let account: GoogleAccount | null = null;
    const browser = browserOf(request);
    if (action === 'choose') {
      account = browser === null ? null : google.chosenBy(form.get('sub') ?? '', browser);
    } else if (action === 'add') {
      const input = parseNewAccount(form);
      if ('error' in input) return pickerPage(response, accountsOf(browser), state, scopes, input.error);
      account = google.add(input, browserOrNew(request, response));
      if (!account) return pickerPage(response, accountsOf(browser), state, scopes, TAKEN_ADDRESS);
    }
    if (!account) return badRequest(response);
    finish(response, { state, code: google.issueCode(account.sub, scopes) });
  });
}
