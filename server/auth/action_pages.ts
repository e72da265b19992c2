import type { ServerResponse } from 'node:http';
import type { Router } from '../http/router';
import { AuthError } from './auth_error';
import { ACTION_PATH, type AuthService } from './auth_service';
import { escapeHtml, sendPage } from './html_page';
import { MAIL_TEXTS, mailLanguage, type MailLanguage } from './mail_texts';
import { readForm } from './request_input';

const FORM_LIMIT = 16 * 1024;

/** Only the sign-in service's own refusals become the "link invalid" page; anything else is a fault. */
function refusal(error: unknown): AuthError {
  if (error instanceof AuthError) return error;
  throw error;
}

function messagePage(response: ServerResponse, language: MailLanguage, title: string, text: string, status = 200): void {
  const texts = MAIL_TEXTS[language];
  sendPage(response, title, `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p><p><a href="/">${escapeHtml(texts.backToApp)}</a></p>`, {
    status,
    lang: language,
  });
}

function invalidLink(response: ServerResponse, language: MailLanguage): void {
  messagePage(response, language, 'Zelvori', MAIL_TEXTS[language].linkInvalid, 400);
}

function resetForm(response: ServerResponse, language: MailLanguage, code: string, email: string, error?: string): void {
  const texts = MAIL_TEXTS[language];
  const body = `<h1>${escapeHtml(texts.resetTitle)}</h1><p class="muted">${escapeHtml(email)}</p>
<form method="post" action="${ACTION_PATH}">
<input type="hidden" name="mode" value="resetPassword"><input type="hidden" name="oobCode" value="${escapeHtml(code)}">
<input type="hidden" name="lang" value="${language}">
<label for="newPassword">${escapeHtml(texts.newPassword)}</label>
<input id="newPassword" name="newPassword" type="password" autocomplete="new-password" required minlength="6">
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<button type="submit">${escapeHtml(texts.save)}</button></form>`;
  sendPage(response, texts.resetTitle, body, { lang: language, status: error ? 400 : 200 });
}

/**
 * The page the links of the service's mails open: a verification link verifies the address at once,
 * a reset link shows a form for the new password.
 */
export function addActionPages(router: Router, auth: AuthService): void {
  router.add('GET', ACTION_PATH, async (_request, response, url) => {
    const language = mailLanguage(url.searchParams.get('lang'));
    const code = url.searchParams.get('oobCode') ?? '';
    const mode = url.searchParams.get('mode');
    try {
      if (mode === 'verifyEmail') {
        auth.applyEmailVerification(code);
        const texts = MAIL_TEXTS[language];
        messagePage(response, language, texts.verifiedTitle, texts.verifiedText);
      } else if (mode === 'verifyAndChangeEmail') {
        auth.applyEmailChange(code);
        const texts = MAIL_TEXTS[language];
        messagePage(response, language, texts.verifiedTitle, texts.changedText);
      } else if (mode === 'resetPassword') {
        resetForm(response, language, code, auth.checkPasswordResetCode(code).email);
      } else {
        invalidLink(response, language);
      }
    } catch (error) {
      refusal(error);
      invalidLink(response, language);
    }
  });

  router.add('POST', ACTION_PATH, async (request, response) => {
    const form = await readForm(request, FORM_LIMIT);
    const language = mailLanguage(form.get('lang'));
    const code = form.get('oobCode') ?? '';
    if (form.get('mode') !== 'resetPassword') return invalidLink(response, language);
    try {
      await auth.confirmPasswordReset(code, form.get('newPassword') ?? '');
      messagePage(response, language, MAIL_TEXTS[language].resetTitle, MAIL_TEXTS[language].resetDone);
    } catch (error) {
      if (refusal(error).authCode !== 'auth/weak-password') return invalidLink(response, language);
      resetForm(response, language, code, auth.checkPasswordResetCode(code).email, MAIL_TEXTS[language].weakPassword);
    }
  });
}
