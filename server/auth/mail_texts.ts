/** Languages the sign-in service writes its mails and action pages in. */
export type MailLanguage = 'fr' | 'en' | 'de' | 'it' | 'pt';

/** The mail language of any language code: en, de, it and pt as such; French for every other one. */
export function mailLanguage(code: unknown): MailLanguage {
  const base = typeof code === 'string' ? code.trim().toLowerCase().split(/[-_]/)[0] : '';
  return base === 'en' || base === 'de' || base === 'it' || base === 'pt' ? base : 'fr';
}

export interface MailTexts {
  verifySubject: string;
  verifyBody: string;
  resetSubject: string;
  resetBody: string;
  changeSubject: string;
  changeBody: string;
  changedText: string;
  verifiedTitle: string;
  verifiedText: string;
  linkInvalid: string;
  resetTitle: string;
  newPassword: string;
  save: string;
  weakPassword: string;
  resetDone: string;
  backToApp: string;
}

/** `{email}` and `{link}` are filled in when a mail is written. */
export const MAIL_TEXTS: Readonly<Record<MailLanguage, MailTexts>> = {
  fr: {
    verifySubject: 'Validez votre adresse e-mail pour Zelvori',
    verifyBody: 'Bonjour,\n\nCliquez sur ce lien pour valider votre adresse e-mail {email} :\n\n{link}\n\nSi vous n’avez pas demandé à valider cette adresse, ignorez cet e-mail.\n\nL’équipe Zelvori',
    resetSubject: 'Réinitialisez votre mot de passe Zelvori',
    resetBody: 'Bonjour,\n\nCliquez sur ce lien pour choisir un nouveau mot de passe pour le compte {email} :\n\n{link}\n\nSi vous n’avez pas demandé de réinitialisation, ignorez cet e-mail.\n\nL’équipe Zelvori',
    changeSubject: 'Confirmez votre nouvelle adresse e-mail pour Zelvori',
    changeBody: 'Bonjour,\n\nCliquez sur ce lien pour faire de {email} l’adresse de connexion de votre compte Zelvori :\n\n{link}\n\nSi vous n’avez pas demandé ce changement, ignorez cet e-mail.\n\nL’équipe Zelvori',
    changedText: 'Votre compte utilise maintenant cette adresse, validée.',
    verifiedTitle: 'Adresse e-mail validée',
    verifiedText: 'Vous pouvez maintenant vous connecter avec votre nouveau compte.',
    linkInvalid: 'Ce lien a expiré ou a déjà été utilisé. Demandez un nouvel e-mail depuis l’app.',
    resetTitle: 'Choisissez un nouveau mot de passe',
    newPassword: 'Nouveau mot de passe',
    save: 'Enregistrer',
    weakPassword: 'Le mot de passe doit compter au moins 6 caractères.',
    resetDone: 'Votre mot de passe a été modifié. Vous pouvez vous connecter avec le nouveau mot de passe.',
    backToApp: 'Retour à l’app',
  },
  en: {
    verifySubject: 'Verify your e-mail address for Zelvori',
    verifyBody: 'Hello,\n\nFollow this link to verify your e-mail address {email}:\n\n{link}\n\nIf you did not ask to verify this address, you can ignore this e-mail.\n\nThe Zelvori team',
    resetSubject: 'Reset your Zelvori password',
    resetBody: 'Hello,\n\nFollow this link to choose a new password for the account {email}:\n\n{link}\n\nIf you did not ask to reset your password, you can ignore this e-mail.\n\nThe Zelvori team',
    changeSubject: 'Confirm your new e-mail address for Zelvori',
    changeBody: 'Hello,\n\nFollow this link to make {email} the sign-in address of your Zelvori account:\n\n{link}\n\nIf you did not ask for this change, you can ignore this e-mail.\n\nThe Zelvori team',
    changedText: 'Your account now uses this address, verified.',
    verifiedTitle: 'E-mail address verified',
    verifiedText: 'You can now sign in with your new account.',
    linkInvalid: 'This link has expired or has already been used. Ask for a new e-mail from the app.',
    resetTitle: 'Choose a new password',
    newPassword: 'New password',
    save: 'Save',
    weakPassword: 'The password must have at least 6 characters.',
    resetDone: 'Your password has been changed. You can now sign in with the new password.',
    backToApp: 'Back to the app',
  },
  de: {
    verifySubject: 'Bestätige deine E-Mail-Adresse für Zelvori',
    verifyBody: 'Hallo,\n\nÖffne diesen Link, um deine E-Mail-Adresse {email} zu bestätigen:\n\n{link}\n\nWenn du das nicht angefordert hast, kannst du diese E-Mail ignorieren.\n\nDein Zelvori-Team',
    resetSubject: 'Setze dein Zelvori-Passwort zurück',
    resetBody: 'Hallo,\n\nÖffne diesen Link, um ein neues Passwort für das Konto {email} zu wählen:\n\n{link}\n\nWenn du das nicht angefordert hast, kannst du diese E-Mail ignorieren.\n\nDein Zelvori-Team',
    changeSubject: 'Bestätige deine neue E-Mail-Adresse für Zelvori',
    changeBody: 'Hallo,\n\nÖffne diesen Link, um {email} zur Anmeldeadresse deines Zelvori-Kontos zu machen:\n\n{link}\n\nWenn du das nicht angefordert hast, kannst du diese E-Mail ignorieren.\n\nDein Zelvori-Team',
    changedText: 'Dein Konto verwendet jetzt diese bestätigte Adresse.',
    verifiedTitle: 'E-Mail-Adresse bestätigt',
    verifiedText: 'Du kannst dich jetzt mit deinem neuen Konto anmelden.',
    linkInvalid: 'Dieser Link ist abgelaufen oder wurde schon verwendet. Fordere in der App eine neue E-Mail an.',
    resetTitle: 'Wähle ein neues Passwort',
    newPassword: 'Neues Passwort',
    save: 'Speichern',
    weakPassword: 'Das Passwort muss mindestens 6 Zeichen haben.',
    resetDone: 'Dein Passwort wurde geändert. Du kannst dich jetzt mit dem neuen Passwort anmelden.',
    backToApp: 'Zurück zur App',
  },
  it: {
    verifySubject: 'Verifica il tuo indirizzo e-mail per Zelvori',
    verifyBody: 'Ciao,\n\nApri questo link per verificare il tuo indirizzo e-mail {email}:\n\n{link}\n\nSe non hai chiesto questa verifica, ignora questa e-mail.\n\nIl team Zelvori',
    resetSubject: 'Reimposta la tua password Zelvori',
    resetBody: 'Ciao,\n\nApri questo link per scegliere una nuova password per l’account {email}:\n\n{link}\n\nSe non hai chiesto di reimpostare la password, ignora questa e-mail.\n\nIl team Zelvori',
    changeSubject: 'Conferma il tuo nuovo indirizzo e-mail per Zelvori',
    changeBody: 'Ciao,\n\nApri questo link per rendere {email} l’indirizzo di accesso del tuo account Zelvori:\n\n{link}\n\nSe non hai chiesto questa modifica, ignora questa e-mail.\n\nIl team Zelvori',
    changedText: 'Il tuo account ora usa questo indirizzo, verificato.',
    verifiedTitle: 'Indirizzo e-mail verificato',
    verifiedText: 'Ora puoi accedere con il tuo nuovo account.',
    linkInvalid: 'Questo link è scaduto o è già stato usato. Richiedi una nuova e-mail dall’app.',
    resetTitle: 'Scegli una nuova password',
    newPassword: 'Nuova password',
    save: 'Salva',
    weakPassword: 'La password deve avere almeno 6 caratteri.',
    resetDone: 'La tua password è stata cambiata. Ora puoi accedere con la nuova password.',
    backToApp: 'Torna all’app',
  },
  pt: {
    verifySubject: 'Confirme o seu endereço de e-mail para o Zelvori',
    verifyBody: 'Olá,\n\nAbra este link para confirmar o seu endereço de e-mail {email}:\n\n{link}\n\nSe não pediu esta confirmação, ignore este e-mail.\n\nA equipa Zelvori',
    resetSubject: 'Redefina a sua palavra-passe do Zelvori',
    resetBody: 'Olá,\n\nAbra este link para escolher uma nova palavra-passe para a conta {email}:\n\n{link}\n\nSe não pediu para redefinir a palavra-passe, ignore este e-mail.\n\nA equipa Zelvori',
    changeSubject: 'Confirme o seu novo endereço de e-mail para o Zelvori',
    changeBody: 'Olá,\n\nAbra este link para tornar {email} o endereço de acesso da sua conta Zelvori:\n\n{link}\n\nSe não pediu esta alteração, ignore este e-mail.\n\nA equipa Zelvori',
    changedText: 'A sua conta usa agora este endereço, confirmado.',
    verifiedTitle: 'Endereço de e-mail confirmado',
    verifiedText: 'Já pode entrar com a sua nova conta.',
    linkInvalid: 'Este link expirou ou já foi usado. Peça um novo e-mail na app.',
    resetTitle: 'Escolha uma nova palavra-passe',
    newPassword: 'Nova palavra-passe',
    save: 'Guardar',
    weakPassword: 'A palavra-passe deve ter pelo menos 6 caracteres.',
    resetDone: 'A sua palavra-passe foi alterada. Já pode entrar com a nova palavra-passe.',
    backToApp: 'Voltar à app',
  },
};
