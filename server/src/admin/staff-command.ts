import { randomInt } from 'node:crypto';
import { z } from 'zod';
import { hashPassword } from '../auth/passwords';
import type { Db } from '../db/database';
import { AuditLog } from './audit-log';
import { StaffStore } from './staff-store';

/** No letters that read alike (l, I, 1, O, 0): the password is copied by hand. */
const ALPHABET = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function oneTimePassword(length = 16): string {
  return Array.from({ length }, () => ALPHABET[randomInt(ALPHABET.length)]).join('');
}

const email = z.string().trim().toLowerCase().max(254).pipe(z.email());

export type StaffCommandOutcome =
  { ok: true; email: string; password: string; existed: boolean } | { ok: false; message: string };

/**
 * Creates the staff account of `address`, or resets its password: a one-time password that must be replaced at the
 * first sign-in, every open session of the account ended. Recorded in the audit log as the command line's doing.
 */
export async function createOrResetStaff(db: Db, address: string): Promise<StaffCommandOutcome> {
  const parsed = email.safeParse(address);
  if (!parsed.success) {
    return { ok: false, message: `L'adresse « ${address} » n'est pas une adresse mail valable.` };
  }
  const password = oneTimePassword();
  const hash = await hashPassword(password);
  const existed = new StaffStore(db).createOrReset(parsed.data, hash);
  new AuditLog(db).record(
    { id: null, email: 'ligne de commande' },
    existed ? 'staff.reset' : 'staff.create',
    parsed.data,
  );
  return { ok: true, email: parsed.data, password, existed };
}
