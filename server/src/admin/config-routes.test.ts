/*
 * Checks that staff can publish a value which the app then reads, and that a refused value leaves
 * the published list as it was.
 */
import { describe, expect, it } from 'vitest';
import { staffServerForFile } from '../testing/staff-server';

const file = staffServerForFile();

describe('published values', () => {
  it('are listed and published, the app reading the new value at once', async () => {
    const list = await file.staff.call('GET', '/adminapi/config');
    expect(list.json).toContainEqual({ key: 'PUBLIC_APPVERSION_IOS', value: expect.any(String) });
    // The spaces around the version are deliberate: the answer, the app and the audit entry must
    // all show it trimmed.
    const set = await file.staff.call('POST', '/adminapi/config', { key: 'PUBLIC_APPVERSION_IOS', value: ' 9.9.9 ' });
    expect(set.json).toEqual({ key: 'PUBLIC_APPVERSION_IOS', value: '9.9.9' });
    expect((await file.server.call('GET', '/config/PUBLIC_APPVERSION_IOS')).json).toEqual({ value: '9.9.9' });
    expect((await file.staff.call('GET', '/adminapi/audit')).json.items[0]).toMatchObject({
      action: 'config.set',
      target: 'PUBLIC_APPVERSION_IOS',
      details: { after: '9.9.9' },
    });
  });

  // The 2001 characters stay below the 10,000 the body's schema allows, so that refusal comes from
  // the published-value rules, whose own limit is 2000.
  it.each([
    ['a key that is not public', 'JWT_SECRET', 'x', "La clé « JWT_SECRET » n'est pas valable"],
    ['a blank value', 'PUBLIC_MESSAGE', '  ', 'La valeur ne peut pas être vide.'],
    ['a version that is none', 'PUBLIC_APPVERSION_ANDROID', 'bientôt', 'Une version publiée doit être de la forme'],
    ['a value too long', 'PUBLIC_MESSAGE', 'x'.repeat(2001), 'La valeur ne peut pas dépasser 2000 caractères.'],
  ])('refuse %s with 400 and publish nothing', async (_case, key, value, msg) => {
    const before = (await file.staff.call('GET', '/adminapi/config')).json;
    const answer = await file.staff.call('POST', '/adminapi/config', { key, value });
    expect(answer.status).toBe(400);
    expect(answer.json.msg).toContain(msg);
    // Comparing the whole list catches an altered value as well as an added key.
    expect((await file.staff.call('GET', '/adminapi/config')).json).toEqual(before);
  });
});
