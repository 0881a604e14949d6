/*
 * Follows the stored token record through an authenticated call in three situations: expired and
 * renewed, expired with a renewal that fails, and refused by the backend. Opening "Mon compte"
 * triggers the call in all three. The tests prepare the state beforehand, by shifting the
 * browser's clock or rewriting the record in storage, then compare the record afterwards.
 */
import { Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { now } from './clock';

/**
 * Only the fields these tests read; the stored record holds more, which is why rewrites spread the
 * old one.
 */
interface JwtRecord {
  token: string;
  refresh_token: string;
}

/**
 * In milliseconds: 2 × 3600 × 1000 = 7,200,000, one hour past the end of a one-hour token.
 */
const TWO_HOURS = 2 * 3600 * 1000;

test.describe('bearer token', () => {
  // Expiry is a matter of Unix seconds: a phone set to another zone renews at the same instant.
  test.use({ timezoneId: 'America/Montreal' });

  test('an expired access token is renewed, without Authorization header, before the call goes out', async ({
    app,
    page,
  }) => {
    // The browser's clock runs two hours ahead: the app finds the one-hour token expired.
    await page.clock.install({ time: now() + TWO_HOURS });
    await app.signIn();
    const before = (await app.stored('jwt')) as JwtRecord;
    // Collected from after the sign-in, in the order the requests go out; the positions in this
    // list are what the test compares.
    const calls: Request[] = [];
    page.on('request', (request) => {
      if (/\/(api\/token\/refresh|authapi\/)/.test(request.url())) calls.push(request);
    });
    await app.menuEntry('Mon compte');
    // The account screen's entries open once the member has been read.
    await expect(
      page.locator('app-account').getByRole('button', { name: 'Modifier mes informations personnelles' }),
    ).toBeEnabled();

    const refresh = calls.findIndex((call) => call.url().endsWith('/api/token/refresh'));
    const me = calls.findIndex((call) => call.url().endsWith('/authapi/account/me'));
    // Needed before the comparison below: a missing renewal gives -1, which would count as earlier
    // than a call at 0.
    expect(refresh).toBeGreaterThanOrEqual(0);
    expect(refresh).toBeLessThan(me);
    expect(await calls[refresh].headerValue('authorization')).toBeNull();
    expect(calls[refresh].postDataJSON()).toEqual({ refresh_token: before.refresh_token });
    expect(await calls[me].headerValue('authorization')).toMatch(/^Bearer /);

    const after = (await app.stored('jwt')) as JwtRecord;
    // Renewal replaces the access token only; the refresh token stays the same.
    expect(after.refresh_token).toBe(before.refresh_token);
    expect(after.token).not.toBe(before.token);
  });

  test('a failed renewal shows "Erreur" and keeps the stored record and the member signed in', async ({
    app,
    page,
  }) => {
    await page.clock.install({ time: now() + TWO_HOURS });
    await app.signIn();
    // Only the refresh token is spoiled. The rest is kept, so the record can be compared whole at
    // the end.
    const record = { ...((await app.stored('jwt')) as JwtRecord), refresh_token: 'plus-valable' };
    await app.store('jwt', record);
    await app.menuEntry('Mon compte');
    // The anchors demand the bare word, so a longer message containing it does not match.
    await app.answer(/^Erreur$/, 'FERMER');
    await expect(page).toHaveURL(/\/tabs\/account$/);
    expect(await app.stored('jwt')).toEqual(record);
  });

  test('a refused token shows its dialog on the screen first, then the login screen', async ({ app, page }) => {
    await app.signIn();
    const record = (await app.stored('jwt')) as JwtRecord & Record<string, unknown>;
    const [header, payload, signature] = record.token.split('.');
    // Replaces the last four characters of the signature, so one ending in "wxyz" now ends in
    // "AAAA"; one already ending so gets "BBBB", which keeps the result different. Header and
    // payload are untouched, so the expiry still reads as valid and the refusal has to come from
    // the backend.
    const forged = `${header}.${payload}.${signature.slice(0, -4)}${signature.slice(-4) === 'AAAA' ? 'BBBB' : 'AAAA'}`;
    await app.store('jwt', { ...record, token: forged });
    await app.menuEntry('Mon compte');
    const dialog = app.dialog("L'identifiant ou le mot de passe est incorrect.");
    await expect(dialog).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/account$/);
    // The URL check above passes immediately. Looking again after 300 ms catches a redirect that
    // would not wait for the dialog to be closed.
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/\/tabs\/account$/);
    await app.answer("L'identifiant ou le mot de passe est incorrect.", 'FERMER');
    await expect(page).toHaveURL(/\/login$/);
    // Unlike a failed renewal, a refused token is removed from storage.
    expect(await app.stored('jwt')).toBeNull();
  });
});
