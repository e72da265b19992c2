import type { Router } from '../http/router';
import { escapeHtml, sendPage } from './html_page';
import type { Outbox } from './outbox';

export const OUTBOX_PATH = '/__zelvori/outbox';

/** The local back end's mailbox: every mail the sign-in service wrote, newest first, and nothing else. */
export function addOutboxPage(router: Router, outbox: Outbox): void {
  router.add('GET', OUTBOX_PATH, (_request, response) => {
    const mails = outbox.list();
    const items = mails
      .map(
        (mail) => `<article class="card"><h2>${escapeHtml(mail.subject)}</h2>
<p class="muted">À : ${escapeHtml(mail.to)} · ${escapeHtml(new Date(mail.createdAt).toLocaleString('fr-FR'))}</p>
<pre>${escapeHtml(mail.body)}</pre><p><a href="${escapeHtml(mail.link)}">Ouvrir le lien</a></p></article>`,
      )
      .join('');
    const empty = '<p class="muted">Aucun e-mail pour l’instant.</p>';
    sendPage(response, 'Boîte d’envoi', `<h1>Boîte d’envoi locale</h1><p class="muted">Les e-mails du serveur local arrivent ici au lieu d’être envoyés.</p>${items || empty}`);
  });
}
