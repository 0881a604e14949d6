import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './database';

/** A link is good for an hour. */
export const RESET_LINK_MINUTES = 60;

export type ResetAccount = { memberId: number } | { staffId: number };

/** What a link's key opens, or why it opens nothing. */
export type ResetLink =
  | { state: 'valid'; id: number; memberId: number | null; staffId: number | null }
  | { state: 'used' | 'replaced' | 'expired' | 'unknown' };

interface ResetRow {
  id: number;
  member_id: number | null;
  staff_id: number | null;
  expires_at: string;
  ended: 'used' | 'replaced' | null;
}

function digest(key: string): string {
  return createHash('sha256').update(key).digest('hex');
}

/** Links ended or expired this long ago are forgotten: a key that old reads as unknown. */
const KEPT_MS = 30 * 24 * 3600 * 1000;

/** One-time links that set a new password. Only the SHA-256 of their key is kept. */
export class PasswordResetStore {
  private readonly insertOne;
  private readonly replaceMember;
  private readonly replaceStaff;
  private readonly byHash;
  private readonly useOne;
  private readonly purge;

  constructor(private readonly db: Db) {
    this.insertOne = db.prepare(
      'INSERT INTO password_resets (member_id, staff_id, token_hash, expires_at) VALUES (?, ?, ?, ?)',
    );
    this.replaceMember = db.prepare(
      "UPDATE password_resets SET ended = 'replaced' WHERE member_id = ? AND ended IS NULL",
    );
    this.replaceStaff = db.prepare(
      "UPDATE password_resets SET ended = 'replaced' WHERE staff_id = ? AND ended IS NULL",
    );
    this.byHash = db.prepare<[string], ResetRow>(
      'SELECT id, member_id, staff_id, expires_at, ended FROM password_resets WHERE token_hash = ?',
    );
    this.useOne = db.prepare("UPDATE password_resets SET ended = 'used' WHERE id = ? AND ended IS NULL");
    this.purge = db.prepare('DELETE FROM password_resets WHERE expires_at < ?');
  }

  /**
   * A new link for the account, in place of any it had: answers its key (32 random bytes), handed out once. Run in
   * the transaction that records the mail carrying it.
   */
  create(account: ResetAccount, now = new Date()): string {
    const key = randomBytes(32).toString('base64url');
    this.purge.run(new Date(now.getTime() - KEPT_MS).toISOString());
    const expires = new Date(now.getTime() + RESET_LINK_MINUTES * 60_000).toISOString();
    if ('memberId' in account) {
      this.replaceMember.run(account.memberId);
      this.insertOne.run(account.memberId, null, digest(key), expires);
    } else {
      this.replaceStaff.run(account.staffId);
      this.insertOne.run(null, account.staffId, digest(key), expires);
    }
    return key;
  }

  /** What the key of a link opens now. */
  check(key: string, now = new Date()): ResetLink {
    const row = this.byHash.get(digest(key));
    if (!row) {
      return { state: 'unknown' };
    }
    if (row.ended) {
      return { state: row.ended };
    }
    if (row.expires_at <= now.toISOString()) {
      return { state: 'expired' };
    }
    return { state: 'valid', id: row.id, memberId: row.member_id, staffId: row.staff_id };
  }

  /** Ends a link as used; false when it had ended meanwhile (the same link sent twice at once). */
  use(id: number): boolean {
    return this.useOne.run(id).changes === 1;
  }
}

/** What a link that opens nothing says, in the person's words. */
export const RESET_LINK_REFUSALS: Record<Exclude<ResetLink['state'], 'valid'>, string> = {
  used: 'Ce lien a déjà servi : un lien de réinitialisation ne sert qu’une fois.',
  replaced: 'Ce lien a été remplacé par une demande plus récente : utilisez le lien du dernier courriel reçu.',
  expired: 'Ce lien a expiré : il n’est valable qu’une heure. Demandez une nouvelle réinitialisation.',
  unknown:
    'Ce lien n’est pas valable. Vérifiez qu’il a été copié en entier, ou demandez une nouvelle réinitialisation.',
};
