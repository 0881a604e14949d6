/*
 * Checks what one migration makes of staff accounts that already exist. The test builds the schema
 * from the earlier migrations in a temporary folder, inserts staff and journal rows, then adds the
 * migration under test and runs `migrate` again on the same database. Folder and in-memory
 * database are new for each test.
 */
import Database from 'better-sqlite3';
import { copyFileSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { temporaryDir } from '../testing/test-server';
import { migrate, migrationsDir } from './migrate';

const STAFF_STATE = '057_staff_active_one_time_last_sign_in.sql';

let dir: string;
let db: Database.Database;

beforeEach(() => {
  dir = temporaryDir('kelvora-staff-migration-');
  db = new Database(':memory:');
});

afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

it('marks as spent the one-time passwords that signed in already, and keeps each account’s last sign-in', () => {
  // Names compare as strings, so the numeric prefix decides: a 056 file is copied, a 058 file is
  // not, nor is the tested one.
  for (const name of readdirSync(migrationsDir).filter((file) => file < STAFF_STATE)) {
    copyFileSync(join(migrationsDir, name), join(dir, name));
  }
  migrate(db, dir);
  const staff = db.prepare('INSERT INTO staff (email, password_hash, must_change_password) VALUES (?, ?, ?)');
  const journal = db.prepare(
    'INSERT INTO audit_log (staff_id, staff_email, action, target, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const used = Number(staff.run('utilise@kelvora.fr', 'h', 1).lastInsertRowid);
  const fresh = Number(staff.run('neuf@kelvora.fr', 'h', 1).lastInsertRowid);
  // With must_change_password at 0 the password is not a one-time one: its sign-ins must set
  // last_sign_in_at but leave one_time_password_used_at null.
  const own = Number(staff.run('choisi@kelvora.fr', 'h', 0).lastInsertRowid);
  journal.run(null, 'ligne de commande', 'staff.create', 'utilise@kelvora.fr', '2030-01-01T08:00:00.000Z');
  journal.run(used, 'utilise@kelvora.fr', 'session.login', null, '2030-01-01T09:00:00.000Z');
  // Signed in with an earlier one-time password, then reset: the new one has not served.
  journal.run(fresh, 'neuf@kelvora.fr', 'session.login', null, '2030-01-02T09:00:00.000Z');
  journal.run(null, 'ligne de commande', 'staff.reset', 'neuf@kelvora.fr', '2030-01-02T10:00:00.000Z');
  journal.run(own, 'choisi@kelvora.fr', 'session.login', null, '2030-01-03T09:00:00.000Z');
  // A second, later sign-in: the expected last_sign_in_at is this one, 4 January, not the one of 3
  // January.
  journal.run(own, 'choisi@kelvora.fr', 'session.login', null, '2030-01-04T09:00:00.000Z');

  copyFileSync(join(migrationsDir, STAFF_STATE), join(dir, STAFF_STATE));
  // The earlier files are still in the folder, so this also proves that they are not applied
  // twice.
  expect(migrate(db, dir)).toEqual([STAFF_STATE]);
  expect(
    db.prepare('SELECT email, is_active, one_time_password_used_at, last_sign_in_at FROM staff ORDER BY id').all(),
  ).toEqual([
    {
      email: 'utilise@kelvora.fr',
      is_active: 1,
      one_time_password_used_at: '2030-01-01T09:00:00.000Z',
      last_sign_in_at: '2030-01-01T09:00:00.000Z',
    },
    {
      email: 'neuf@kelvora.fr',
      is_active: 1,
      one_time_password_used_at: null,
      last_sign_in_at: '2030-01-02T09:00:00.000Z',
    },
    {
      email: 'choisi@kelvora.fr',
      is_active: 1,
      one_time_password_used_at: null,
      last_sign_in_at: '2030-01-04T09:00:00.000Z',
    },
  ]);
});
