import { randomInt } from 'node:crypto';
import { z } from 'zod';
import { hashPassword } from '../auth/passwords';
import type { Db } from '../db/database';
import { AuditLog } from './audit-log';
import { activationProblem, StaffStore } from './staff-store';

/** No letters that read alike (l, I, 1, O, 0): the password is copied by hand. */
const ALPHABET = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function oneTimePassword(length = 16): string {
  return Array.from({ length }, () => ALPHABET[randomInt(ALPHABET.length)]).join('');
}

const email = z.string().trim().toLowerCase().max(254).pipe(z.email());

export type StaffCommandOutcome =
  { ok: true; email: string; password: string; existed: boolean; active: boolean } | { ok: false; message: string };

const COMMAND_LINE = { id: null, email: 'ligne de commande' };

const notAnAddress = (address: string) => `L'adresse « ${address} » n'est pas une adresse mail valable.`;

/**
 * Creates the staff account of `address`, or resets its password: a one-time password that must be replaced at the
 * first sign-in, every open session of the account ended. Recorded in the audit log as the command line's doing.
 */
export async function createOrResetStaff(db: Db, address: string): Promise<StaffCommandOutcome> {
  const parsed = email.safeParse(address);
  if (!parsed.success) {
    return { ok: false, message: notAnAddress(address) };
  }
  const password = oneTimePassword();
  const hash = await hashPassword(password);
  const store = new StaffStore(db);
  const existed = store.createOrReset(parsed.data, hash);
  new AuditLog(db).record(COMMAND_LINE, existed ? 'staff.reset' : 'staff.create', parsed.data);
  const active = store.findByEmail(parsed.data)?.is_active === 1;
  return { ok: true, email: parsed.data, password, existed, active };
}

/**
 * Deactivates (its sessions end) or reactivates the staff account of `address`, as the console does, recorded in the
 * journal as the command line's doing. Answers the sentence to print, or why nothing was done.
 */
export function setStaffActive(db: Db, address: string, active: boolean): { ok: boolean; message: string } {
  const parsed = email.safeParse(address);
  if (!parsed.success) {
    return { ok: false, message: notAnAddress(address) };
  }
  const store = new StaffStore(db);
  const account = store.findByEmail(parsed.data);
  if (!account) {
    return { ok: false, message: `Aucun compte de la console ne correspond à l'adresse ${parsed.data}.` };
  }
  const audit = new AuditLog(db);
  const outcome = store.setActive(account.id, active, () =>
    audit.record(COMMAND_LINE, active ? 'staff.reactivate' : 'staff.deactivate', account.email),
  );
  const problem = activationProblem(outcome);
  if (problem) {
    return { ok: false, message: problem };
  }
  const state = active ? 'actif' : 'désactivé ; ses sessions sont fermées';
  return {
    ok: true,
    message:
      outcome === 'unchanged'
        ? `Le compte de la console ${account.email} était déjà ${active ? 'actif' : 'désactivé'}.`
        : `Le compte de la console ${account.email} est ${state}.`,
  };
}
