import type { MemberRow, MemberStore } from '../db/members';
import type { OutgoingMailStore } from '../db/outgoing-mails';

export type Activation = { outcome: 'activated' | 'already-active'; member: MemberRow } | { outcome: 'unknown' };

/**
 * Activates the account of `email` and records the mail that tells its member so; an account active already gets
 * no second mail. The command line and the console both activate through here.
 */
export function activateAccount(members: MemberStore, mails: OutgoingMailStore, email: string): Activation {
  const before = members.findByEmail(email);
  if (!before) {
    return { outcome: 'unknown' };
  }
  members.activate(before.email);
  const member = members.findById(before.id)!;
  if (before.is_active === 1) {
    return { outcome: 'already-active', member };
  }
  mails.record({
    kind: 'account_activated',
    recipient: member.email,
    memberId: member.id,
    subject: 'Votre compte Kelvora est activé',
    body:
      `Bonjour ${member.firstname ?? ''},\n\n` +
      "Votre demande de compte a été acceptée : vous pouvez dès maintenant vous connecter à l'application " +
      'Kelvora avec votre adresse mail et le mot de passe choisi lors de la demande.\n\n' +
      'À bientôt au stade !',
  });
  return { outcome: 'activated', member };
}

/** Records the mail that tells a person their account request was refused. */
export function recordRefusal(mails: OutgoingMailStore, member: MemberRow): void {
  mails.record({
    kind: 'account_refused',
    recipient: member.email,
    // The request is removed with the mail: the record keeps the address only.
    memberId: null,
    subject: 'Votre demande de compte Kelvora',
    body:
      `Bonjour ${member.firstname ?? ''},\n\n` +
      "Votre demande de compte à l'application Kelvora n'a pas été acceptée. " +
      'Pour toute question, contactez le secrétariat du club.',
  });
}
