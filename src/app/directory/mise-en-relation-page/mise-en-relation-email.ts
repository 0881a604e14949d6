import { User } from '../../data/members/user';
import { formatDate, now } from '../../platform/dates';

export const MISE_EN_RELATION_SUBJECT =
  'Club Partenaires du Rugby Club Tesmaro Valbrune - Kelvora - Demande de mise en relation';

/** A proposed meeting: Paris wall time "YYYY-MM-DDTHH:mm", or null while its picker is unset. */
export type MeetingSlot = string | null;

/** Slots are compared to the minute, as texts, so a slot in the current minute is not in the past. */
const MINUTE = 'YYYY-MM-DD HH:mm';

/** Why the slots cannot be sent yet, or null when they can. */
export function slotsProblem(slots: readonly MeetingSlot[], at = now()): string | null {
  const set = slots.filter((slot): slot is string => !!slot);
  if (!set.length) {
    return 'Il faut renseigner au moins un créneau.';
  }
  const current = at.format(MINUTE);
  if (set.some((slot) => formatDate(slot, MINUTE) < current)) {
    return 'Les créneaux choisis doivent être dans le futur.';
  }
  return null;
}

/**
 * The e-mail of an introduction request: greeting, who writes (when the sender is known), one line per set slot,
 * thanks and signature. Missing values of the sender are written empty; without a sender the mail ends at
 * "Cordialement,".
 */
export function miseEnRelationBody(sender: User | null | undefined, slots: readonly MeetingSlot[]): string {
  const text = (value: string | null | undefined) => value ?? '';
  let body = 'Bonjour, \n\n';
  if (sender) {
    body +=
      `Je suis ${text(sender.firstname)} ${text(sender.lastname)} de la société ${text(sender.company)}` +
      ', et j’aimerais connaître davantage votre société. Je vous propose de venir vous rencontrer dans vos locaux ' +
      "à l'un des créneaux suivants:\n\n";
  }
  for (const slot of slots) {
    if (slot) {
      body += `${formatDate(slot, 'dddd DD MMMM YYYY')} à ${formatDate(slot, 'HH:mm')}\n`;
    }
  }
  body += '\nJe vous remercie par avance de l’attention portée à ma demande.\n\nCordialement,';
  if (sender) {
    body += `\n${text(sender.firstname)} ${text(sender.lastname)}` + `\n${text(sender.company)}\n${text(sender.email)}`;
  }
  return body;
}
