import { AuthError } from './auth_service';
import type { GooglePicker } from './local_auth_service';

const MESSAGE_TYPE = 'zelvori-google-picker';
/** After the popup closes, a message it posted just before may still be on its way. */
const CLOSE_GRACE_MS = 800;

function randomState(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The Google account picker of local mode: the local back end's picker page in a popup. It answers
 * with a message carrying the state it was opened with, accepted only from the back end's origin
 * and from that very popup.
 */
export function popupGooglePicker(origin: string, target: Window = window): GooglePicker {
  return (scopes) => {
    const state = randomState();
    const url = `${origin}/__zelvori/auth/google?${new URLSearchParams({ state, scopes: scopes.join(' ') })}`;
    const popup = target.open(url, 'zelvori-google-picker', 'popup,width=440,height=700');
    if (!popup) return Promise.reject(new AuthError('auth/popup-blocked'));
    return new Promise<string>((resolve, reject) => {
      let settled = false;
      const settle = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        target.removeEventListener('message', onMessage);
        clearInterval(watch);
        outcome();
      };
      const onMessage = (event: MessageEvent<unknown>) => {
        if (event.origin !== origin || event.source !== popup) return;
        const data = event.data as { type?: unknown; state?: unknown; code?: unknown; error?: unknown } | null;
        if (data?.type !== MESSAGE_TYPE || data.state !== state) return;
        const { code, error } = data;
        if (typeof code === 'string' && code !== '') settle(() => resolve(code));
        else settle(() => reject(new AuthError(typeof error === 'string' && error.startsWith('auth/') ? error : 'auth/popup-closed-by-user')));
      };
      const watch = setInterval(() => {
        if (!popup.closed) return;
        clearInterval(watch);
        setTimeout(() => settle(() => reject(new AuthError('auth/popup-closed-by-user'))), CLOSE_GRACE_MS);
      }, 300);
      target.addEventListener('message', onMessage);
    });
  };
}
