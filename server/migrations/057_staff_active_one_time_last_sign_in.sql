-- A staff account may be deactivated, which ends its sessions and refuses its sign-in, and reactivated; a mail or
-- any other way of signing in must read is_active too. The one-time password printed by the `staff` command opens
-- one session only: its use is marked. The console lists each account's last sign-in.
ALTER TABLE staff ADD COLUMN is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1));
ALTER TABLE staff ADD COLUMN one_time_password_used_at TEXT;
ALTER TABLE staff ADD COLUMN last_sign_in_at TEXT;

-- What the journal already knows: the latest sign-in of each account, and whether a one-time password still to be
-- replaced has served since the command printed it.
UPDATE staff SET last_sign_in_at = (
  SELECT MAX(a.created_at) FROM audit_log a WHERE a.staff_id = staff.id AND a.action = 'session.login'
);
UPDATE staff SET one_time_password_used_at = last_sign_in_at
WHERE must_change_password = 1 AND EXISTS (
  SELECT 1 FROM audit_log a
  WHERE a.staff_id = staff.id AND a.action = 'session.login' AND a.id > COALESCE((
    SELECT MAX(r.id) FROM audit_log r WHERE r.action IN ('staff.create', 'staff.reset') AND r.target = staff.email
  ), 0)
);
