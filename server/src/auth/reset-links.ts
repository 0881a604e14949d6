import { RESET_LINK_REFUSALS, type PasswordResetStore } from '../db/password-resets';
import { HttpError } from '../http/http-error';

/** The account a valid link names, or the French reason it opens nothing (the account is gone, or inactive). */
export type LinkAccount<A> = (link: { memberId: number | null; staffId: number | null }) => A | string;

/** What a link opens: its id and account, or why it opens nothing. */
function open<A>(
  resets: PasswordResetStore,
  key: string,
  account: LinkAccount<A>,
): { id: number; account: A } | string {
  const link = resets.check(key);
  if (link.state !== 'valid') {
    return RESET_LINK_REFUSALS[link.state];
  }
  const found = account(link);
  return typeof found === 'string' ? found : { id: link.id, account: found };
}

/** The answer of a page that asks whether its link is still good. */
export function linkCheck<A>(resets: PasswordResetStore, key: string, account: LinkAccount<A>) {
  const opened = open(resets, key, account);
  return typeof opened === 'string' ? { valid: false, msg: opened } : { valid: true };
}

/**
 * The account of a link still good, or a 410 (the link is gone, whatever the password: 400 stays for a password the
 * rules refuse). `use`: the link ends as used; call it in the transaction of the change, so that of two pages sent at
 * once with one link, only the first sets a password.
 */
export function openLink<A>(
  resets: PasswordResetStore,
  key: string,
  account: LinkAccount<A>,
  use = false,
): { id: number; account: A } {
  const opened = open(resets, key, account);
  if (typeof opened === 'string') {
    throw HttpError.refused(410, opened);
  }
  if (use && !resets.use(opened.id)) {
    throw HttpError.refused(410, RESET_LINK_REFUSALS.used);
  }
  return opened;
}
