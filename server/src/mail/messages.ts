import type { OutgoingMail } from '../db/outgoing-mails';
import { RESET_LINK_MINUTES } from '../db/password-resets';

/** The link that sets a new password, to the member who asked for it. */
export function memberResetMail(
  member: { id: number; email: string; firstname: string | null },
  link: string,
): OutgoingMail {
  return {
    kind: 'password_reset',
    recipient: member.email,
    memberId: member.id,
    subject: 'Réinitialisation de votre mot de passe',
    body:
      `Bonjour ${member.firstname ?? ''},\n\n` +
      'Une demande de réinitialisation du mot de passe de votre compte Kelvora a été reçue. ' +
      'Pour choisir un nouveau mot de passe, ouvrez ce lien :\n\n' +
      `${link}\n\n` +
      `Il est valable ${RESET_LINK_MINUTES} minutes et ne sert qu’une fois ; une nouvelle demande le remplace. ` +
      'Une fois le mot de passe choisi, vos téléphones devront se connecter à nouveau.\n\n' +
      "Si vous n'êtes pas à l'origine de cette demande, ignorez ce message : votre mot de passe ne change pas.",
  };
}

/** The link that sets a new password of the console, to the staff member who asked for it. */
export function staffResetMail(email: string, link: string): OutgoingMail {
  return {
    kind: 'staff_password_reset',
    recipient: email,
    memberId: null,
    subject: 'Console du club : réinitialisation de votre mot de passe',
    body:
      'Bonjour,\n\n' +
      'Une demande de réinitialisation du mot de passe de votre compte de la console du club a été reçue. ' +
      'Pour choisir un nouveau mot de passe, ouvrez ce lien :\n\n' +
      `${link}\n\n` +
      `Il est valable ${RESET_LINK_MINUTES} minutes et ne sert qu’une fois ; une nouvelle demande le remplace.\n\n` +
      "Si vous n'êtes pas à l'origine de cette demande, ignorez ce message et prévenez le secrétariat.",
  };
}

/** The notice to a staff account whose password was just changed through a link. */
export function staffPasswordChangedMail(email: string): OutgoingMail {
  return {
    kind: 'staff_password_changed',
    recipient: email,
    memberId: null,
    subject: 'Console du club : votre mot de passe a été modifié',
    body:
      'Bonjour,\n\n' +
      'Le mot de passe de votre compte de la console du club vient d’être modifié, et toutes ses sessions sont ' +
      "fermées. Si vous n'êtes pas à l'origine de ce changement, prévenez sans attendre le secrétariat du club.",
  };
}

/**
 * Tells a staff member that an account was requested from the app. Names the person who asked, nothing more: the
 * rest is in the console. `memberId` ties the notice to the request, so that it goes with the request's removal.
 */
export function accountRequestNotice(
  staffEmail: string,
  request: { id: number; firstname: string; lastname: string; company: string | null },
  consoleLink: string | null,
): OutgoingMail {
  const who = `${request.firstname} ${request.lastname}`;
  return {
    kind: 'account_request',
    recipient: staffEmail,
    memberId: request.id,
    subject: `Nouvelle demande de compte : ${who}`,
    body:
      'Bonjour,\n\n' +
      `${who}${request.company ? ` (${request.company})` : ''} a demandé un compte depuis l'application Kelvora. ` +
      'La demande attend votre décision dans la console du club, page « Demandes de compte »' +
      (consoleLink ? ` :\n\n${consoleLink}` : '.'),
  };
}
