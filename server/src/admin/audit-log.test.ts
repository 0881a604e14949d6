import { describe, expect, it } from 'vitest';
import { DEMO_EMAIL } from '../seed/seed';
import { staffServerForFile } from '../testing/staff-server';

const file = staffServerForFile();

const COMPANY = {
  ...Object.fromEntries(
    ['adresse', 'cp', 'phone', 'email', 'description', 'website', 'image'].map((key) => [key, null]),
  ),
  name: 'Fournil',
  city: 'Valbrune',
  category_id: null,
};
const EVENT = {
  name: 'Gala',
  start_at: '2027-03-12T19:30',
  end_at: '2027-03-12T23:00',
  ...Object.fromEntries(
    ['image', 'adresse', 'cp', 'city', 'content', 'category_id', 'opponent', 'opponentlogo', 'sponsor_logo'].map(
      (key) => [key, null],
    ),
  ),
  place: 'Club-house',
  is_game: false,
  is_home: false,
};

/** Creates with `path`, then edits what it created with `change`; answers the id. */
async function createThenEdit(path: string, fields: object, change: object): Promise<number> {
  const created = await file.staff.call('POST', `/adminapi/${path}`, fields);
  expect(created.status).toBe(200);
  const edited = await file.staff.call('POST', `/adminapi/${path}/${created.json.id}`, { ...fields, ...change });
  expect(edited.status).toBe(200);
  return created.json.id as number;
}

const lastEntries = async (count: number) => (await file.staff.call('GET', '/adminapi/audit')).json.slice(0, count);

describe('the journal', () => {
  it.each([
    [
      'a company',
      () => createThenEdit('companies', COMPANY, { city: 'Grenoble' }),
      'company',
      { name: 'Fournil', city: 'Valbrune' },
      { name: 'Fournil', city: 'Grenoble' },
    ],
    [
      'an event',
      () => createThenEdit('events', EVENT, { place: 'Stade' }),
      'event',
      { start_at: '2027-03-12 19:30:00', place: 'Club-house' },
      { start_at: '2027-03-12 19:30:00', place: 'Stade' },
    ],
  ])(
    'keeps what a creation set and what an edit of %s changed, before and after',
    async (_case, run, kind, before, after) => {
      await run();
      const [edit, creation] = await lastEntries(2);
      expect(creation).toMatchObject({ action: `${kind}.create`, details: { after: before } });
      expect(edit).toMatchObject({ action: `${kind}.update`, details: { before, after } });
    },
  );

  it('keeps the name of a category created, renamed and removed', async () => {
    const id = await createThenEdit('event-categories', { name: 'Gala' }, { name: 'Gala des partenaires' });
    await file.staff.call('DELETE', `/adminapi/event-categories/${id}`);
    expect((await lastEntries(3)).map((entry: { details: unknown }) => entry.details)).toEqual([
      { before: { name: 'Gala des partenaires' } },
      { before: { name: 'Gala' }, after: { name: 'Gala des partenaires' } },
      { after: { name: 'Gala' } },
    ]);
  });

  it("keeps a member's company by its name, before and after", async () => {
    const { items: members } = (await file.staff.call('GET', `/adminapi/members?q=${DEMO_EMAIL}`)).json;
    const company = (await file.staff.call('POST', '/adminapi/companies', COMPANY)).json;
    await file.staff.call('POST', `/adminapi/members/${members[0].id}`, {
      company_id: company.id,
      position: 'Trésorier',
    });
    expect((await lastEntries(1))[0].details).toEqual({
      before: { company: members[0].company, position: members[0].position },
      after: { company: 'Fournil', position: 'Trésorier' },
    });
  });
});
