/*
 * Drives the console's ad API over HTTP as staff and reads the outcome back as a member of the app
 * would. One ad is created, moved, then removed, and the app's answer is checked beside the
 * console's at the steps where it must change. Bad input and wrong sessions are then refused. The
 * member token is fetched once, before the tests.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { parisDay, parisDayFrom } from '../paris-time';
import { staffServerForFile } from '../testing/staff-server';

const file = staffServerForFile();
let token: string;

beforeAll(async () => {
  ({ token } = await file.server.login());
});

/**
 * The campaign opens on the day of the run, so the ad counts as running at once; 30 days of margin
 * keep it so if the run crosses midnight in Paris.
 */
const today = parisDay();
const AD = {
  place: 'agenda',
  kind: 'banniere',
  name: 'Garage Valbrune',
  image: '/media/uploads/garage.png',
  link: 'https://garage-valbrune.fr',
  start_at: today,
  end_at: parisDayFrom(new Date(), 30),
  matter: 2.5,
};

/**
 * What a signed-in member gets for one place and kind, so the tests see an ad through the app's
 * own route.
 */
const appAds = async (place: string, kind: string) =>
  (await file.server.call('GET', `/authapi/ads/getbyplace/${place}/${kind}`, { token })).json as { id: number }[];

describe('ads from the console', () => {
  it('show in the app at their place and kind while their campaign runs', async () => {
    const created = await file.staff.call('POST', '/adminapi/ads', AD);
    expect(created.status).toBe(200);
    expect(created.json).toMatchObject({ ...AD, running: true });
    const { id } = created.json;
    expect(await appAds('agenda', 'banniere')).toContainEqual({
      id,
      place: 'agenda',
      name: AD.name,
      image: AD.image,
      link: AD.link,
      start_at: AD.start_at,
      end_at: AD.end_at,
      matter: 2.5,
    });
    // The same place under the other kind must not show it: place and kind have to match together.
    expect((await appAds('agenda', 'inter')).map((ad) => ad.id)).not.toContain(id);

    // Moves the ad and starts it tomorrow, its end still 30 days off: only the start date can make
    // `running` false.
    const moved = await file.staff.call('POST', `/adminapi/ads/${id}`, {
      ...AD,
      place: 'news',
      kind: 'inter',
      start_at: parisDayFrom(new Date(), 1),
      matter: null,
    });
    expect(moved.json).toMatchObject({ place: 'news', kind: 'inter', matter: null, running: false });
    // The console's list and form read every field they show, and nothing else.
    expect((await file.staff.call('GET', '/adminapi/ads')).json).toContainEqual(moved.json);
    expect((await file.staff.call('GET', `/adminapi/ads/${id}`)).json).toEqual({
      ...AD,
      id,
      place: 'news',
      kind: 'inter',
      start_at: parisDayFrom(new Date(), 1),
      matter: null,
      running: false,
    });
    // Absent from the new place because the campaign has not begun, and from the old one because
    // the ad has moved.
    expect((await appAds('news', 'inter')).map((ad) => ad.id)).not.toContain(id);
    expect((await appAds('agenda', 'banniere')).map((ad) => ad.id)).not.toContain(id);

    expect((await file.staff.call('DELETE', `/adminapi/ads/${id}`)).status).toBe(200);
    expect((await file.staff.call('GET', `/adminapi/ads/${id}`)).status).toBe(404);
    // The audit target is the id and the name, which picks out this ad's entries; they come newest
    // first, hence remove before create.
    const actions = (await file.staff.call('GET', '/adminapi/audit?size=100')).json.items
      .filter((entry: { target: string }) => entry.target === `${id} ${AD.name}`)
      .map((entry: { action: string }) => entry.action);
    expect(actions).toEqual(['ad.remove', 'ad.update', 'ad.create']);
  });

  // Each row spoils one field of an otherwise valid ad, so the message can come from that field
  // alone. 2026-02-30 has the right shape but is no real day.
  it.each<[string, Record<string, unknown>, string]>([
    ['a place the app has not', { place: 'accueil' }, "L'emplacement choisi n'existe pas."],
    ['a kind the app has not', { kind: 'popup' }, 'Le format choisi n’existe pas.'],
    ['no name', { name: '' }, "Le nom de la publicité n'a pas été renseigné."],
    ['a link the app would not open', { link: 'javascript:alert(1)' }, "L'adresse du lien doit commencer"],
    ['a day the calendar has not', { start_at: '2026-02-30' }, 'Les dates de campagne doivent'],
    ['an end before the start', { end_at: '2000-01-01' }, 'La fin de la campagne doit suivre son début.'],
    ['a weight of 0', { matter: 0 }, 'Le poids doit être un nombre supérieur à 0'],
    ['a weight that is text', { matter: '3' }, 'Le poids doit être un nombre supérieur à 0'],
  ])('are refused with %s, in French, changing nothing', async (_case, fields, text) => {
    const before = (await file.staff.call('GET', '/adminapi/ads')).json.length;
    const refused = await file.staff.call('POST', '/adminapi/ads', { ...AD, ...fields });
    expect(refused.status).toBe(400);
    expect(refused.json.msg).toContain(text);
    expect((await file.staff.call('GET', '/adminapi/ads')).json.length).toBe(before);
  });

  it('need the staff session and its anti-forgery token', async () => {
    // A member's token opens nothing in the console (401); a staff session with a wrong
    // anti-forgery token is known but refused (403).
    expect((await file.server.call('GET', '/adminapi/ads', { token })).status).toBe(401);
    expect((await file.staff.call('POST', '/adminapi/ads', AD, { 'x-csrf-token': 'faux' })).status).toBe(403);
  });
});
