import { MAIL_TEXTS, type MailLanguage } from '../auth/mail_texts';

/** Where verification mails are handed over, and the key the relay knows the functions by. */
export interface MailRelaySettings {
  readonly url: string;
  readonly key: string;
}

export interface OutgoingMail {
  readonly to: string;
  readonly subject: string;
  readonly text: string;
}

/** Hands one mail over for delivery; rejects when it was not taken. */
export type MailSender = (mail: OutgoingMail) => Promise<void>;

/** How long the relay may take to take a mail. */
const RELAY_TIMEOUT_MS = 10_000;

/**
 * The relay settings, or null when the mail is not configured: an address or a key is missing,
 * or the address is not https (the key must not travel in the clear).
 */
export function mailRelaySettings(url: string, key: string): MailRelaySettings | null {
  if (url.trim() === '' || key === '') return null;
  try {
    return new URL(url.trim()).protocol === 'https:' ? { url: url.trim(), key } : null;
  } catch {
    return null;
  }
}

/**
 * A mail relay over HTTPS: each mail is POSTed as JSON `{"to", "subject", "text"}` with the key
 * as a bearer token. A refusal names the relay's status only, never the key.
 */
export function mailRelay(settings: MailRelaySettings, send: typeof fetch = fetch): MailSender {
  return async (mail) => {
    const response = await send(settings.url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${settings.key}` },
      body: JSON.stringify({ to: mail.to, subject: mail.subject, text: mail.text }),
      signal: AbortSignal.timeout(RELAY_TIMEOUT_MS),
    });
    if (!response.ok) throw new Error(`The mail relay refused the mail: ${response.status}`);
  };
}

/** The verification mail of `to` in `language`, its link opening the action page in that language. */
export function verificationMail(to: string, link: string, language: MailLanguage): OutgoingMail {
  const url = new URL(link);
  url.searchParams.set('lang', language);
  const texts = MAIL_TEXTS[language];
  return { to, subject: texts.verifySubject, text: texts.verifyBody.replace('{email}', to).replace('{link}', url.toString()) };
}
