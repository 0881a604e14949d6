-- The account requests waiting for a decision, read a page at a time, oldest first, without walking the members.
CREATE INDEX members_pending ON members (created_at, id) WHERE is_active = 0 AND activated_at IS NULL;
