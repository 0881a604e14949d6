import type { Db } from './database';

/** A member as stored, with the name of its company. */
export interface MemberRow {
  id: number;
  email: string;
  password_hash: string | null;
  firstname: string | null;
  lastname: string | null;
  phone: string | null;
  position: string | null;
  company_id: number | null;
  company_name: string | null;
  profil_picture: string | null;
  is_active: number;
}

/** The member record the app reads. Never carries the password hash. */
export interface MemberJson {
  id: number;
  email: string;
  firstname: string | null;
  lastname: string | null;
  phone: string | null;
  company: string | null;
  company_id: number | null;
  position: string | null;
  profil_picture: string | null;
  is_active: boolean;
}

export function memberJson(row: MemberRow): MemberJson {
  return {
    id: row.id,
    email: row.email,
    firstname: row.firstname,
    lastname: row.lastname,
    phone: row.phone,
    company: row.company_name,
    company_id: row.company_id,
    position: row.position,
    profil_picture: row.profil_picture,
    is_active: row.is_active === 1,
  };
}

export interface NewMember {
  email: string;
  passwordHash: string | null;
  firstname: string;
  lastname: string;
  phone: string | null;
  position: string | null;
  companyId: number | null;
  profilPicture: string | null;
  isActive: boolean;
}

export interface ProfileChange {
  firstname: string;
  lastname: string;
  phone: string | null;
  position: string | null;
  /** Left as it is when null. */
  passwordHash: string | null;
}

export const SELECT_MEMBER = `SELECT m.id, m.email, m.password_hash, m.firstname, m.lastname, m.phone, m.position,
  m.company_id, c.name AS company_name, m.profil_picture, m.is_active
  FROM members m LEFT JOIN companies c ON c.id = m.company_id`;

export class MemberStore {
  private readonly byId;
  private readonly byEmail;
  private readonly insertOne;
  private readonly updateProfile;
  private readonly updatePicture;
  private readonly pictureOf;
  private readonly deleteOne;
  private readonly deleteMailsOf;
  private readonly deleteRequestsTo;
  private readonly activateOne;
  private readonly setPasswordOne;
  private readonly setActiveOne;
  private readonly endSessionsOf;
  private readonly placeOne;

  constructor(private readonly db: Db) {
    this.byId = db.prepare<[number], MemberRow>(`${SELECT_MEMBER} WHERE m.id = ?`);
    this.byEmail = db.prepare<[string], MemberRow>(`${SELECT_MEMBER} WHERE m.email = ?`);
    this.insertOne = db.prepare(`INSERT INTO members
      (email, password_hash, firstname, lastname, phone, position, company_id, profil_picture, is_active, activated_at)
      VALUES (@email, @passwordHash, @firstname, @lastname, @phone, @position, @companyId, @profilPicture, @isActive,
        CASE WHEN @isActive = 1 THEN strftime('%Y-%m-%dT%H:%M:%fZ', 'now') END)`);
    this.updateProfile = db.prepare(`UPDATE members SET firstname = @firstname, lastname = @lastname, phone = @phone,
      position = @position, password_hash = COALESCE(@passwordHash, password_hash) WHERE id = @id`);
    this.updatePicture = db.prepare('UPDATE members SET profil_picture = ? WHERE id = ?');
    this.pictureOf = db.prepare<[number], { profil_picture: string | null }>(
      'SELECT profil_picture FROM members WHERE id = ?',
    );
    // What names a member outside its own row and the rows that go with it: removed with the member.
    this.deleteMailsOf = db.prepare(`DELETE FROM outgoing_mails
      WHERE member_id = @id OR recipient = (SELECT email FROM members WHERE id = @id) COLLATE NOCASE`);
    this.deleteRequestsTo = db.prepare('DELETE FROM relations WHERE to_id = ?');

    this.deleteOne = db.prepare<[number], { profil_picture: string | null }>(
      'DELETE FROM members WHERE id = ? RETURNING profil_picture',
    );
    this.setPasswordOne = db.prepare('UPDATE members SET password_hash = ? WHERE id = ?');
    // The first activation marks the account as no longer a request.
    this.activateOne = db.prepare(`UPDATE members SET is_active = 1,
      activated_at = COALESCE(activated_at, strftime('%Y-%m-%dT%H:%M:%fZ', 'now')) WHERE email = ?`);
    this.setActiveOne = db.prepare('UPDATE members SET is_active = ? WHERE id = ?');
    this.endSessionsOf = db.prepare('DELETE FROM sessions WHERE member_id = ?');
    this.placeOne = db.prepare('UPDATE members SET company_id = ?, position = ? WHERE id = ?');
  }

  findById(id: number): MemberRow | undefined {
    return this.byId.get(id);
  }

  /** E-mail addresses compare without regard to case. */
  findByEmail(email: string): MemberRow | undefined {
    return this.byEmail.get(email);
  }

  all(): MemberRow[] {
    return this.db.prepare<[], MemberRow>(`${SELECT_MEMBER} ORDER BY m.id`).all();
  }

  insert(member: NewMember): number {
    const result = this.insertOne.run({ ...member, isActive: member.isActive ? 1 : 0 });
    return Number(result.lastInsertRowid);
  }

  update(id: number, change: ProfileChange): void {
    this.updateProfile.run({ ...change, id });
  }

  setPassword(id: number, passwordHash: string): void {
    this.setPasswordOne.run(passwordHash, id);
  }

  setPicture(id: number, path: string | null): void {
    this.updatePicture.run(path, id);
  }

  /**
   * Puts `path` in place of the member's picture and answers the one it replaced, read in the same transaction: of
   * two uploads side by side, each learns the picture it really replaced. Undefined when the member is gone.
   */
  replacePicture(id: number, path: string): { replaced: string | null } | undefined {
    return this.db
      .transaction(() => {
        const current = this.pictureOf.get(id);
        if (current) {
          this.updatePicture.run(path, id);
        }
        return current && { replaced: current.profil_picture };
      })
      .immediate();
  }

  /**
   * Removes the member and everything that names it: its sessions (and so its tokens), answers and requests go
   * with its row; the mails recorded to its address and the requests addressed to it (their text greets it by
   * name) go here, in the same transaction. Answers its picture as it was at that moment, or undefined when there
   * was no such member.
   */
  delete(id: number): { picture: string | null } | undefined {
    return this.db
      .transaction(() => {
        this.deleteMailsOf.run({ id });
        this.deleteRequestsTo.run(id);
        const row = this.deleteOne.get(id);
        return row && { picture: row.profil_picture };
      })
      .immediate();
  }

  /**
   * Takes the password away from the accounts of `emails` and ends their sessions, so that nobody signs in as them
   * again; answers how many could sign in until now.
   */
  disableSignIn(emails: readonly string[]): number {
    return this.db
      .transaction(() => {
        let disabled = 0;
        for (const email of emails) {
          const member = this.byEmail.get(email);
          if (!member) {
            continue;
          }
          this.endSessionsOf.run(member.id);
          disabled += this.db
            .prepare('UPDATE members SET password_hash = NULL WHERE id = ? AND password_hash IS NOT NULL')
            .run(member.id).changes;
        }
        return disabled;
      })
      .immediate();
  }

  /**
   * Deactivates or reactivates an activated member. Deactivating signs the member out everywhere: a phone lost
   * meanwhile is not let back in by a reactivation.
   */
  setActive(id: number, active: boolean): void {
    this.db.transaction(() => {
      this.setActiveOne.run(active ? 1 : 0, id);
      if (!active) {
        this.endSessionsOf.run(id);
      }
    })();
  }

  /** The member's company and position, as the console sets them. */
  place(id: number, companyId: number | null, position: string | null): void {
    this.placeOne.run(companyId, position, id);
  }

  /** Activates the account of `email`; false when no member has this address. */
  activate(email: string): boolean {
    return this.activateOne.run(email).changes > 0;
  }
}
