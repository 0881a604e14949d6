/*
 * Drives AnnuaireService against a mocked HTTP backend, with the network state and stored
 * preferences replaced by in-memory fakes, and checks both the requests sent and the objects read
 * from the answers. A typical test starts a read without awaiting it, catches the outgoing request
 * through nextRequest, flushes an answer and only then awaits the result. The setup stores a
 * signed-in record before the service is used, and tests replace or clear that record, or cut the
 * network, to reach the other cases.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { environment } from '../../../environments/environment';
import { StorageKeys } from '../../core/session/storage-keys';
import { jwt } from '../../core/testing/backend-fakes';
import { FakeNetwork, MemoryPreferences } from '../../core/testing/platform-fakes';
import { NetworkStatus } from '../../platform/network-status';
import { PreferencesStore } from '../../platform/preferences-store';
import { SessionService } from '../../core/session/session.service';
import { AnnuaireService } from './annuaire.service';

/**
 * The expiry of a token counts in seconds while Date.now() gives milliseconds, hence the division.
 * Adding 3600 puts it one hour ahead, so the token is still valid while the tests run.
 */
const validToken = jwt({ exp: Math.floor(Date.now() / 1000) + 3600 });

describe('AnnuaireService', () => {
  let service: AnnuaireService;
  let http: HttpTestingController;
  let network: FakeNetwork;
  let preferences: MemoryPreferences;

  beforeEach(() => {
    network = new FakeNetwork();
    preferences = new MemoryPreferences();
    // The record is stored as JSON text. Its refresh token, here "r", is what the service compares
    // to decide whether a kept directory belongs to the current sign-in.
    preferences.entries.set(StorageKeys.jwt, JSON.stringify({ token: validToken, refresh_token: 'r' }));
    // Later providers win, so the testing backend has to follow provideHttpClient; in the other
    // order real requests would be attempted.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        // The sign-out ends on the login screen: a route for it, or its navigation fails after the test.
        provideRouter([{ path: 'login', children: [] }]),
        { provide: NetworkStatus, useValue: network },
        { provide: PreferencesStore, useValue: preferences },
      ],
    });
    // Injection must follow configureTestingModule, since the first inject freezes the
    // configuration. The module is rebuilt for each test, so a directory kept by the service in
    // one test cannot be found by the next.
    service = TestBed.inject(AnnuaireService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves behind a request which no expectation has claimed, so an extra call
  // is noticed even where a test does not look for it.
  afterEach(() => http.verify());

  /** The one request the service is about to send, once its checks have run. */
  async function nextRequest(path: string) {
    // The service reads the stored sign-in asynchronously before it sends, so expectOne would
    // throw if called at once; waitFor retries until the request is there. A claimed request
    // leaves the open list, which lets one test wait for the same path several times.
    return vi.waitFor(() => http.expectOne(environment.url + path));
  }

  describe('getPartenairesCategoriesAndUsers', () => {
    // The categories arrive out of name order, and their companies come in four shapes: a filled
    // array, an empty one, an object with numbered keys, and no key at all. Members carry
    // "is_active" as a number, a text, a boolean or not at all.
    const directory = [
      {
        id: 2,
        name: 'Zoo',
        companies: [
          {
            id: 20,
            name: 'beta',
            image: '/media/logo zoo.png',
            users: [
              { id: 1, lastname: 'Zidane', firstname: 'Ali', is_active: 0 },
              { id: 2, lastname: 'adam', firstname: 'Léa', is_active: '1' },
              { id: 3, lastname: 'Adam', firstname: 'Bob' },
            ],
          },
          { id: 21, name: 'Alpha', image: null, users: [{ id: 4, lastname: 'Morel', is_active: false }] },
          { id: 22, name: 'alpha' },
        ],
      },
      { id: 1, name: 'Élan', companies: [] },
      {
        id: 3,
        name: 'Agence',
        companies: {
          '1': { id: 31, name: 'Bleu', users: [{ id: 5, lastname: 'ADAM', is_active: 1 }] },
          '0': { id: 30, name: 'Azur' },
        },
      },
      { id: 4, name: 'Conseil' },
    ];

    async function readDirectory() {
      // Awaiting here would never end, because the answer is flushed further down. The promise is
      // returned once the answer is given.
      const result = service.getPartenairesCategoriesAndUsers();
      const request = await nextRequest('/authapi/company/categories');
      expect(request.request.method).toBe('GET');
      expect(request.request.headers.get('Authorization')).toBe('Bearer ' + validToken);
      request.flush(directory);
      return result;
    }

    it('sorts the groups by category name in French order, accented initials with their letter, empty groups kept', async () => {
      const { categories } = await readDirectory();
      // A plain comparison of character codes would put "Élan" after "Zoo", since É has a higher
      // code than Z.
      expect(categories.map((group) => group.category.name)).toEqual(['Agence', 'Conseil', 'Élan', 'Zoo']);
      expect(categories.every((group) => group.category.checked)).toBe(true);
      // "Conseil" has no "companies" key and "Élan" an empty array; both must end as an empty list
      // rather than drop out or fail.
      expect(categories[1].partenaires).toEqual([]);
      expect(categories[2].partenaires).toEqual([]);
    });

    it('sorts the companies of a group by name, equal names in response order, and gives them the group category', async () => {
      const { categories } = await readDirectory();
      const zoo = categories[3];
      // The response order is 20 "beta", 21 "Alpha", 22 "alpha". The last two compare equal, so 21
      // stays before 22, and "beta" moves to the end.
      expect(zoo.partenaires.map((company) => company.id)).toEqual([21, 22, 20]);
      // Checked by identity, not by content: the companies share the group's own category object,
      // so a change to its checked flag shows on them as well.
      expect(zoo.partenaires.every((company) => company.category === zoo.category)).toBe(true);
      expect(categories[0].partenaires.map((company) => company.id)).toEqual([30, 31]);
    });

    it('makes logos absolute with the path URI-encoded, and keeps a missing logo null', async () => {
      const { categories } = await readDirectory();
      // Destructured in sorted order, which is 21, 22, 20, not the order of the fixture.
      const [alpha, alphaLower, beta] = categories[3].partenaires;
      expect(beta.image).toBe(environment.url + '/media/logo%20zoo.png');
      expect(alpha.image).toBeNull();
      // Company 22 has no "image" key, whereas 21 has an explicit null; both read as null.
      expect(alphaLower.image).toBeNull();
    });

    it("keeps only active members in a company's list but every member in the flat list", async () => {
      const { categories, users } = await readDirectory();
      const [alpha, , beta] = categories[3].partenaires;
      // Of the three members, only the one flagged '1' stays: 0 counts as inactive, and so does a
      // missing flag.
      expect(beta.users.map((user) => user.id)).toEqual([2]);
      expect(alpha.users).toEqual([]);
      // By last name alone; equal last names keep the response order (categories, companies, members).
      expect(users.map((user) => user.id)).toEqual([2, 3, 5, 4, 1]);
    });

    it('does not change the response objects it reads', async () => {
      await readDirectory();
      expect(directory[0].companies).toBeInstanceOf(Array);
      // The service reads a kept answer again after a 304, so an absolute address written into the
      // response itself would be met by the next reading.
      expect((directory[0].companies as { image?: string | null }[])[0].image).toBe('/media/logo zoo.png');
    });

    it('keeps the answer of this sign-in and asks again with its tag, a 304 giving the kept directory afresh', async () => {
      const first = service.getPartenairesCategoriesAndUsers();
      const initial = await nextRequest('/authapi/company/categories');
      // Nothing is kept yet, so there is no tag to send and the whole directory is asked for.
      expect(initial.request.headers.has('If-None-Match')).toBe(false);
      initial.flush(directory, { headers: { ETag: '"abc-7"' } });
      const read = await first;
      // Unticks a category as the directory filter would, to show further down that the next
      // reading does not inherit it.
      read.categories[0].category.checked = false;

      const again = service.getPartenairesCategoriesAndUsers();
      const revalidation = await nextRequest('/authapi/company/categories');
      expect(revalidation.request.headers.get('If-None-Match')).toBe('"abc-7"');
      // HttpClient treats a 304 as a failure because it is outside the 2xx range, yet the read
      // must still resolve, with the kept body standing in for the empty one.
      revalidation.flush(null, { status: 304, statusText: 'Not Modified' });
      const reread = await again;
      expect(reread.categories.map((group) => group.category.name)).toEqual(['Agence', 'Conseil', 'Élan', 'Zoo']);
      expect(reread.users.map((user) => user.id)).toEqual(read.users.map((user) => user.id));
      // The screen's choices made on the first copy do not carry over.
      expect(reread.categories.every((group) => group.category.checked)).toBe(true);

      // A changed directory replaces the copy and its tag.
      const changed = service.getPartenairesCategoriesAndUsers();
      const third = await nextRequest('/authapi/company/categories');
      // The tag is still the first one: a 304 leaves the kept copy and its tag in place.
      expect(third.request.headers.get('If-None-Match')).toBe('"abc-7"');
      third.flush([{ id: 9, name: 'Neuve', companies: [] }], { headers: { ETag: '"abc-8"' } });
      expect((await changed).categories.map((group) => group.category.name)).toEqual(['Neuve']);
      const fourth = service.getPartenairesCategoriesAndUsers();
      const tagged = await nextRequest('/authapi/company/categories');
      // A full answer replaced the tag together with the body. Had only one of them changed, the
      // 304 below would bring back the wrong directory.
      expect(tagged.request.headers.get('If-None-Match')).toBe('"abc-8"');
      tagged.flush(null, { status: 304, statusText: 'Not Modified' });
      expect((await fourth).categories.map((group) => group.category.name)).toEqual(['Neuve']);
    });

    // The first change is synchronous and the second returns a promise; awaiting the result of
    // either works.
    it.each([
      [
        'another sign-in',
        () => preferences.entries.set(StorageKeys.jwt, JSON.stringify({ token: validToken, refresh_token: 'other' })),
      ],
      [
        'a sign-out',
        async () => {
          // Not awaited yet, because the logout request must be caught and answered first.
          const signOut = TestBed.inject(SessionService).signOut();
          // The backend is told of the sign-out; its answer is not waited for.
          (await nextRequest('/authapi/account/logout')).flush({});
          // Handing the promise back makes the caller wait for the whole sign-out before it looks
          // at the stored record.
          return signOut;
        },
      ],
    ])('asks for the whole directory again after %s', async (_name, change) => {
      const first = service.getPartenairesCategoriesAndUsers();
      // The tag matters here: without one the service keeps nothing, and the test would pass for
      // the wrong reason.
      (await nextRequest('/authapi/company/categories')).flush(directory, { headers: { ETag: '"abc-7"' } });
      await first;
      await change();
      // Signed in again; after a sign-out even the same record must not find the copy.
      if (!preferences.entries.has(StorageKeys.jwt)) {
        // The refresh token is the same "r" as before, so comparing tokens alone would find the
        // old copy. It is the service's sign-out callback, which empties the copy, that makes this
        // case pass.
        preferences.entries.set(StorageKeys.jwt, JSON.stringify({ token: validToken, refresh_token: 'r' }));
      }
      const again = service.getPartenairesCategoriesAndUsers();
      const request = await nextRequest('/authapi/company/categories');
      expect(request.request.headers.has('If-None-Match')).toBe(false);
      request.flush(directory, { headers: { ETag: '"abc-7"' } });
      await again;
    });

    it('passes an HTTP failure on as its status', async () => {
      const result = service.getPartenairesCategoriesAndUsers();
      (await nextRequest('/authapi/company/categories')).flush(
        { message: 'expired' },
        { status: 401, statusText: 'Unauthorized' },
      );
      // The promise rejects with the bare number; the message in the body is not passed on.
      await expect(result).rejects.toBe(401);
    });

    it('fails with "TOKEN" without any request when nobody is signed in', async () => {
      preferences.entries.clear();
      await expect(service.getPartenairesCategoriesAndUsers()).rejects.toBe('TOKEN');
      // The predicate accepts any request, so this holds only if none at all was sent. It runs
      // after the rejection, when the checks are over.
      http.expectNone(() => true);
    });
  });

  describe('getPartenaire', () => {
    it('reads the company by its id, logo absolute and members sorted', async () => {
      const result = service.getPartenaire(42);
      const request = await nextRequest('/authapi/company/get/42');
      expect(request.request.headers.get('Authorization')).toBe('Bearer ' + validToken);
      request.flush({
        id: 42,
        name: 'Bâti Sud',
        image: '/media/bâti sud.png',
        category: { id: 9, name: 'BTP' },
        users: [
          { id: 2, lastname: 'Roux', firstname: 'Paul', is_active: true },
          { id: 1, lastname: 'roux', firstname: 'Anne', is_active: true },
          { id: 3, lastname: 'Blanc', is_active: false },
        ],
      });
      const partenaire = await result;
      // The accented letter becomes its two UTF-8 bytes, %C3%A2, and the space %20, while the
      // slashes stay as separators.
      expect(partenaire.image).toBe(environment.url + '/media/b%C3%A2ti%20sud.png');
      expect(partenaire.category?.name).toBe('BTP');
      // Blanc is inactive and left out. "Roux" and "roux" tie, so the first name decides: Anne (1)
      // comes before Paul (2).
      expect(partenaire.users.map((user) => user.id)).toEqual([1, 2]);
    });

    it('keeps an id from data inside one path segment', async () => {
      const result = service.getPartenaire('../account/remove');
      // The slashes of the id are sent as %2F. Left as they are, ".." would climb out of "get" and
      // the request would reach another path of the backend.
      (await nextRequest('/authapi/company/get/..%2Faccount%2Fremove')).flush({ id: 1 });
      await expect(result).resolves.toMatchObject({ id: 1 });
    });

    it('gives a null category and no members when the response has none', async () => {
      const result = service.getPartenaire(7);
      (await nextRequest('/authapi/company/get/7')).flush({ id: 7, name: 'Seule', image: '' });
      const partenaire = await result;
      expect(partenaire.category).toBeNull();
      expect(partenaire.users).toEqual([]);
      expect(partenaire.image).toBe('');
    });

    it('passes a 404 on as its status', async () => {
      const result = service.getPartenaire(7);
      (await nextRequest('/authapi/company/get/7')).flush(null, { status: 404, statusText: 'Not Found' });
      await expect(result).rejects.toBe(404);
    });
  });

  describe('getPublicPartenaires', () => {
    it('reads without a token, sorts by name and leaves logos as sent', async () => {
      // With no stored record a signed-in read would reject with "TOKEN"; this one must go
      // through.
      preferences.entries.clear();
      const result = service.getPublicPartenaires();
      const request = await nextRequest('/api/public/companies');
      expect(request.request.headers.has('Authorization')).toBe(false);
      request.flush([
        { id: 3, name: 'Élan', image: '/media/a b.png' },
        { id: 1, name: 'zoo' },
        { id: 2, name: 'Azur' },
        { id: 4, name: 'azur' },
      ]);
      const list = await result;
      // "Azur" (2) and "azur" (4) tie and keep their order, "Élan" (3) files under E, and "zoo"
      // (1) comes last.
      expect(list.map((company) => company.id)).toEqual([2, 4, 3, 1]);
      expect(list[2].image).toBe('/media/a b.png');
    });

    it('lets a nameless company compare equal to its neighbours', async () => {
      const result = service.getPublicPartenaires();
      (await nextRequest('/api/public/companies')).flush([{ id: 1, name: 'Zoo' }, { id: 2 }]);
      // A missing name gives 0 in the comparison, so the sort has no reason to move either
      // company.
      expect((await result).map((company) => company.id)).toEqual([1, 2]);
    });

    it('walks a list sent as an object with numbered keys', async () => {
      const result = service.getPublicPartenaires();
      (await nextRequest('/api/public/companies')).flush({
        '0': { id: 1, name: 'Beta' },
        '1': { id: 2, name: 'Alpha' },
      });
      // The numbered keys give Beta, then Alpha; the sort by name turns them round.
      expect((await result).map((company) => company.name)).toEqual(['Alpha', 'Beta']);
    });

    it('passes the status of a failed read on unchanged', async () => {
      const result = service.getPublicPartenaires();
      (await nextRequest('/api/public/companies')).flush(null, { status: 503, statusText: 'Unavailable' });
      await expect(result).rejects.toBe(503);
    });
  });

  // The rows take the service as an argument because this table is built before beforeEach has
  // created one.
  it.each([
    ['getPartenaire', (s: AnnuaireService) => s.getPartenaire(1)],
    ['getPartenairesCategoriesAndUsers', (s: AnnuaireService) => s.getPartenairesCategoriesAndUsers()],
    ['getPublicPartenaires', (s: AnnuaireService) => s.getPublicPartenaires()],
  ])('%s offline fails with "NO_NETWORK" and sends nothing', async (_name, call) => {
    // The fake is the very object the service was given, so switching it off here takes effect on
    // the next call.
    network.connected = false;
    await expect(call(service)).rejects.toBe('NO_NETWORK');
    http.expectNone(() => true);
  });
});
