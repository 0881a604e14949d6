/*
 * Sends one bad request per table entry to a running server and checks the status and the exact
 * French text of the reply. The entries reach routes of several areas, signed in or not, and share
 * one server and one demo token obtained before the tests. The expected replies all have the same
 * shape, so an entry needs only its request, a status and a text. A new case is a new entry in the
 * table, without further test code.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test-server';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  // Needs the started server, and is done once: every signed-in case reuses this token.
  token = (await server.login()).token;
});

afterAll(async () => {
  await server.close();
});

/**
 * One request and the refusal expected for it. The key of the entry in the table serves as the
 * title of its test.
 */
interface Case {
  method: 'GET' | 'POST';
  /**
   * Includes the query string as sent, so a missing parameter, such as the page number, shows by
   * its absence here.
   */
  path: string;
  /**
   * Leaving it out is not the same as an empty object: a sign-in without body is told that the
   * body is invalid, while a refresh with `{}` is told that its token is absent.
   */
  json?: unknown;
  /** Sent with the demo member's token unless false. */
  signedIn?: boolean;
  /**
   * A malformed id in an address counts as a resource that does not exist, hence 404; the faults
   * in queries, bodies and answers give 400. With both faults the id wins: `subscribe/x/peut-etre`
   * gives 404, `subscribe/1/peut-etre` gives 400.
   */
  status: 400 | 404;
  /**
   * Compared in full, so rewording a message in a route means changing it here as well.
   */
  msg: string;
}

// The texts the app shows as they are: each input refused names its problem in French, the first one found.
const CASES: Record<string, Case> = {
  'an unknown ad place': {
    method: 'GET',
    path: '/authapi/ads/getbyplace/partout/banniere',
    status: 400,
    msg: "Cet emplacement publicitaire n'existe pas.",
  },
  'an unknown ad form': {
    method: 'GET',
    path: '/authapi/ads/getbyplace/home/affiche',
    status: 400,
    msg: "Ce format publicitaire n'existe pas.",
  },
  'a page size of 0': {
    method: 'GET',
    path: '/authapi/news/filters?category=-1&size=0&page=1',
    status: 400,
    msg: 'La taille de page doit être comprise entre 1 et 50.',
  },
  'categories that are not ids': {
    method: 'GET',
    path: '/authapi/annonces/filters?category=a,b&size=5&page=1',
    status: 400,
    msg: 'Les catégories demandées sont invalides.',
  },
  'no page number': {
    method: 'GET',
    path: '/authapi/news/filters?category=-1&size=5',
    status: 400,
    msg: 'Le numéro de page est invalide.',
  },
  'an article id that is not a number': {
    method: 'GET',
    path: '/authapi/news/get/abc',
    status: 404,
    msg: 'Ressource introuvable.',
  },
  'a company id of 0': { method: 'GET', path: '/authapi/company/get/0', status: 404, msg: 'Ressource introuvable.' },
  'an event id with letters': {
    method: 'GET',
    path: '/authapi/events/get/12a',
    status: 404,
    msg: 'Ressource introuvable.',
  },
  'an answer to no event, whatever the answer': {
    method: 'POST',
    path: '/authapi/events/subscribe/x/peut-etre',
    status: 404,
    msg: 'Ressource introuvable.',
  },
  'an answer other than yes or no': {
    method: 'POST',
    path: '/authapi/events/subscribe/1/peut-etre',
    status: 400,
    msg: 'La réponse doit être yes ou no.',
  },
  'a day that does not exist': {
    method: 'GET',
    path: '/authapi/events/filters?from=2026-02-30&to=2026-03-10',
    status: 400,
    msg: 'Les dates doivent être de la forme AAAA-MM-JJ.',
  },
  'a window that ends before it starts': {
    method: 'GET',
    path: '/authapi/events/filters?from=2026-03-10&to=2026-03-01',
    status: 400,
    msg: 'La date de début doit précéder la date de fin.',
  },
  'a parameter for the recent notifications': {
    method: 'GET',
    path: '/authapi/notifications/last?page=2',
    status: 400,
    msg: 'Cette adresse ne prend pas de paramètre.',
  },
  'a list as an introduction request': {
    method: 'POST',
    path: '/authapi/relation/add',
    json: [],
    status: 400,
    msg: 'Le corps de la requête est invalide.',
  },
  'a slot that is no minute': {
    method: 'POST',
    path: '/authapi/relation/add',
    json: { content: 'Bonjour', slot1: '2026-03-10 25:00' },
    status: 400,
    msg: 'Un créneau doit être de la forme AAAA-MM-JJ HH:mm.',
  },
  'a sign-in without address': {
    method: 'POST',
    path: '/api/login_check',
    json: { password: 'secret' },
    signedIn: false,
    status: 400,
    msg: "L'adresse mail n'a pas été renseignée.",
  },
  'a sign-in without body': {
    method: 'POST',
    path: '/api/login_check',
    signedIn: false,
    status: 400,
    msg: 'Le corps de la requête est invalide.',
  },
  'a refresh without its token': {
    method: 'POST',
    path: '/api/token/refresh',
    json: {},
    signedIn: false,
    status: 400,
    msg: 'Le jeton de renouvellement est absent.',
  },
  'an account request with a wrong address': {
    method: 'POST',
    path: '/api/public/create-account',
    json: { lastname: 'Durand', firstname: 'Léa', email: 'lea.durand', password: 'secret1' },
    signedIn: false,
    status: 400,
    msg: "L'adresse mail n'est pas valide.",
  },
  'a profile without name': {
    method: 'POST',
    path: '/authapi/account/me',
    json: { lastname: ' ', firstname: 'Léa' },
    status: 400,
    msg: "Le nom n'a pas été renseigné.",
  },
  'a push of an unknown type': {
    method: 'POST',
    path: '/dev/push',
    json: { type: 'match', id: 1, title: 'Titre' },
    signedIn: false,
    status: 400,
    msg: "Le type doit être l'un de : news, event, company, annonce, customnotif.",
  },
  'a push stream without its tags': {
    method: 'GET',
    path: '/dev/push/stream',
    signedIn: false,
    status: 400,
    msg: 'Le paramètre subscribed est absent.',
  },
  'a tracker hit whose rec is not 1': {
    method: 'POST',
    path: '/tracker/collect',
    json: { idsite: '1', rec: '2', url: 'https://example.test/' },
    signedIn: false,
    status: 400,
    msg: 'Le champ rec doit valoir 1.',
  },
};

describe('refused input', () => {
  // Each pair is a key and its case; the key only fills the `%s` of the title.
  it.each(Object.entries(CASES))('answers %s with its status and French text', async (_label, input) => {
    // The token is withheld only when `signedIn` is exactly false, so an entry that omits it is
    // signed in. Otherwise a protected route could answer 401 instead of the refusal under test.
    const answer = await server.call(input.method, input.path, {
      json: input.json,
      token: input.signedIn === false ? undefined : token,
    });
    expect(answer.status).toBe(input.status);
    // `code` repeats the HTTP status, and a further key in the reply would fail the comparison.
    expect(answer.json).toEqual({ code: input.status, msg: input.msg });
  });
});
