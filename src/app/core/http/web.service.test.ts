/*
 * Checks how `WebService` builds addresses, signs calls, renews an expired token and reports
 * failures, down to the request handed to `HttpClient`. Tokens are read from an in-memory store
 * that `storeJwt` fills, and Angular's testing backend holds each request until the test answers
 * it. A typical test starts a call without awaiting it, picks up its request with `nextRequest`,
 * flushes an answer and then awaits the call. Awaiting the call before the flush would hang, and a
 * renewal has to be answered before the signed call it precedes appears.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { PreferencesStore } from '../../platform/preferences-store';
import { StorageKeys } from '../session/storage-keys';
import { jwt } from '../testing/backend-fakes';
import { MemoryPreferences } from '../testing/platform-fakes';
import { ANSWER_LIMIT, WebService } from './web.service';

/**
 * Whole seconds, the unit of a token's `exp`, whereas `Date.now()` counts milliseconds.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);

describe('WebService', () => {
  let service: WebService;
  let http: HttpTestingController;
  let preferences: MemoryPreferences;

  // Writes straight to the store as JSON text, bypassing the service, so a test can start from any
  // record, including an incomplete one.
  function storeJwt(record: Record<string, unknown>): void {
    preferences.entries.set(StorageKeys.jwt, JSON.stringify(record));
  }

  /** The one request matching, once the service has gone through its asynchronous checks. */
  function nextRequest(matcher: string | ((req: { url: string; method: string }) => boolean)): Promise<TestRequest> {
    // `expectOne` throws while the request has not been sent, and `waitFor` tries again until it
    // no longer throws. A match also takes the request off the list that `verify` checks.
    return vi.waitFor(() => http.expectOne(matcher as never));
  }

  beforeEach(() => {
    preferences = new MemoryPreferences();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: PreferencesStore, useValue: preferences },
      ],
    });
    service = TestBed.inject(WebService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails the test if a request was sent that no test step picked up. The tests that expect
    // "TOKEN" without any request rely on this check, since they look for no request themselves.
    http.verify();
    // The expiry tests freeze the date; without this the later tests would compute their `exp`
    // from the frozen clock.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('addresses', () => {
    it('joins the given segments with "/" after the base address and skips missing ones', async () => {
      // `param_3` is left out on purpose: the address must close the gap, with neither an empty
      // segment nor the word "undefined".
      const answer = service.unauthGet({ param_1: 'api', param_2: 'public', param_4: 'companies' });
      const req = await nextRequest(environment.url + '/api/public/companies');
      expect(req.request.method).toBe('GET');
      req.flush([{ id: 1 }]);
      expect(await answer).toEqual([{ id: 1 }]);
    });

    // 0 is falsy, so a plain truth test on the segment would drop it and call a different address.
    it('keeps a number segment, 0 included', () => {
      expect(service.buildUrl('GET', { param_1: 'authapi', param_2: 'events', param_3: 'get', param_4: 0 })).toBe(
        environment.url + '/authapi/events/get/0',
      );
    });

    it('keeps an id from data inside its one segment, so it cannot reach another endpoint', () => {
      const url = service.buildUrl('GET', {
        param_1: 'authapi',
        param_2: 'news',
        param_3: 'get',
        param_4: '../account/remove',
      });
      // The slashes of the id become "%2F". Left as they are, "get/../account/remove" would be
      // resolved to "/authapi/news/account/remove", another address altogether.
      expect(url).toBe(environment.url + '/authapi/news/get/..%2Faccount%2Fremove');
      // Parsing the address again matters because URL parsing is where ".." segments are resolved;
      // "..%2Faccount%2Fremove" is one ordinary segment and survives it.
      expect(new URL(url).pathname).toBe('/authapi/news/get/..%2Faccount%2Fremove');
    });

    it('writes the query in key order, values percent-encoded and keys as they are', () => {
      const url = service.buildUrl('GET', {
        param_1: 'authapi',
        param_2: 'news',
        param_3: 'filters',
        params: { category: '3,7', 'search term': 'a b&c=d', page: 2 },
      });
      // In "a b&c=d" the "&" and "=" must be encoded, or the backend would read a second parameter
      // "c". The key "search term" keeps its space, which shows that keys are not encoded.
      expect(url).toBe(environment.url + '/authapi/news/filters?category=3%2C7&search term=a%20b%26c%3Dd&page=2');
    });

    it.each([
      ['missing', undefined],
      ['empty', {}],
    ])('adds no "?" when the query is %s', (_label, params) => {
      expect(service.buildUrl('GET', { param_1: 'authapi', param_2: 'events', param_3: 'nextevent', params })).toBe(
        environment.url + '/authapi/events/nextevent',
      );
    });

    it('sends the parameters of a POST as its JSON body, not in the address', async () => {
      const answer = service.unauthPost({
        param_1: 'api',
        param_2: 'account',
        param_3: 'ask-reset',
        params: { email: 'a b@c.fr' },
      });
      const req = await nextRequest(environment.url + '/api/account/ask-reset');
      expect(req.request.method).toBe('POST');
      expect(req.request.body).toEqual({ email: 'a b@c.fr' });
      expect(req.request.headers.has('Authorization')).toBe(false);
      req.flush(null);
      // An empty answer, flushed as null, reaches the caller as undefined.
      expect(await answer).toBeUndefined();
    });
  });

  describe('calls with the token', () => {
    // Valid for another hour, so the calls of this group go out directly, with no renewal to
    // answer first.
    const token = jwt({ exp: nowSeconds() + 3600 });

    it('signs a GET with "Bearer " and the stored token and sets no other header', async () => {
      storeJwt({ token, refresh_token: 'refresh-1' });
      const answer = service.get({ param_1: 'authapi', param_2: 'account', param_3: 'me' });
      const req = await nextRequest(environment.url + '/authapi/account/me');
      expect(req.request.headers.get('Authorization')).toBe('Bearer ' + token);
      // Looks at the full list of header names, so a header added to every call would fail here
      // even if the signature stayed right.
      expect(req.request.headers.keys()).toEqual(['Authorization']);
      req.flush({ id: 5 });
      expect(await answer).toEqual({ id: 5 });
    });

    it('sends form data as it is, for the photo upload', async () => {
      storeJwt({ token, refresh_token: 'refresh-1' });
      const form = new FormData();
      form.append('photo', new Blob(['x'], { type: 'image/jpeg' }), 'photo.jpg');
      const answer = service.post({ param_1: 'authapi', param_2: 'account', param_3: 'addphoto', params: form });
      const req = await nextRequest(environment.url + '/authapi/account/addphoto');
      // `toBe` asks for the very same object: a copy turned into JSON would lose the file, and the
      // browser needs the `FormData` itself to write the multipart body.
      expect(req.request.body).toBe(form);
      expect(req.request.headers.get('Authorization')).toBe('Bearer ' + token);
      // An upload takes the time it needs on a slow network.
      expect(req.request.timeout).toBeUndefined();
      req.flush({});
      await answer;
    });

    it('gives every other call a limit for the answer, so that a backend gone silent cannot hold the screen', async () => {
      storeJwt({ token, refresh_token: 'refresh-1' });
      const read = service.get({ param_1: 'authapi', param_2: 'account', param_3: 'me' });
      const save = service.unauthPost({ param_1: 'api', param_2: 'login_check', params: { username: 'a' } });
      // Both requests are held unanswered until their limits have been read. One is a signed GET
      // and the other an unsigned POST, so the limit is checked on both paths.
      const requests = [
        await nextRequest(environment.url + '/authapi/account/me'),
        await nextRequest(environment.url + '/api/login_check'),
      ];
      expect(requests.map((req) => req.request.timeout)).toEqual([ANSWER_LIMIT, ANSWER_LIMIT]);
      requests.forEach((req) => req.flush({}));
      await Promise.all([read, save]);
    });

    it('passes an HTTP failure on with its status and error body', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      storeJwt({ token, refresh_token: 'refresh-1' });
      const answer = service.get({ param_1: 'authapi', param_2: 'company', param_3: 'get', param_4: 9 });
      const req = await nextRequest(environment.url + '/authapi/company/get/9');
      req.flush({ message: 'introuvable' }, { status: 404, statusText: 'Not Found' });
      // A plain object with a numeric `status` is what `isHttpFailure` recognises, so
      // `toErrorCode` can reduce this failure to 404.
      await expect(answer).rejects.toEqual({ status: 404, error: { message: 'introuvable' } });
    });

    it('never writes the token, the refresh token or the header to the console', async () => {
      // Gathers the arguments of five console levels for the two failures below: a refused call
      // first, then a refused renewal.
      const logged: unknown[][] = [];
      for (const level of ['error', 'warn', 'log', 'info', 'debug'] as const) {
        vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(args));
      }
      const expired = jwt({ exp: nowSeconds() - 10 });
      storeJwt({ token, refresh_token: 'refresh-secret' });
      const failing = service.get({ param_1: 'authapi', param_2: 'account', param_3: 'me' });
      (await nextRequest(environment.url + '/authapi/account/me')).flush(
        { detail: 'x' },
        { status: 401, statusText: 'Unauthorized' },
      );
      // The token has not expired, so the 401 goes to the caller with its status and is not turned
      // into "TOKEN".
      await expect(failing).rejects.toMatchObject({ status: 401 });

      storeJwt({ token: expired, refresh_token: 'refresh-secret' });
      const renewal = service.get({ param_1: 'authapi', param_2: 'account', param_3: 'me' });
      (await nextRequest(environment.url + '/api/token/refresh')).flush(
        {},
        { status: 500, statusText: 'Server Error' },
      );
      // The renewal failed with a 500, yet the caller gets "TOKEN": the status of a failed renewal
      // is not passed on.
      await expect(renewal).rejects.toBe('TOKEN');

      // Guards the checks below, which would pass on an empty log whatever the service does with
      // its secrets.
      expect(logged.length).toBeGreaterThan(0);
      // Objects are written out as JSON so that a token nested in a logged value is found by the
      // text search too.
      const text = logged
        .map((args) => args.map((arg) => (typeof arg === 'string' ? arg : JSON.stringify(arg))).join(' '))
        .join('\n');
      expect(text).not.toContain(token);
      expect(text).not.toContain(expired);
      expect(text).not.toContain('refresh-secret');
      expect(text).not.toContain('Bearer');
      expect(text).not.toContain('Authorization');
    });
  });

  describe('token rules', () => {
    // Two of these records hold a refresh token, and still no renewal is attempted: a token that
    // cannot be read is refused outright, unlike a readable one without `exp`, which is renewed.
    it.each([
      ['nothing is stored', null],
      ['the token has no "."', { token: 'not-a-jwt', refresh_token: 'r' }],
      ['the payload is not base64url JSON', { token: 'a.%%%%.c', refresh_token: 'r' }],
    ])('fails with "TOKEN" without any request when %s', async (_label, record) => {
      if (record) {
        storeJwt(record);
      }
      await expect(service.get({ param_1: 'authapi', param_2: 'account', param_3: 'me' })).rejects.toBe('TOKEN');
    });

    it('decodes a payload whose base64url text carries "-" and "_"', () => {
      const token = jwt({ exp: 4102444800, name: 'Zoé ~ ? >', note: 'ÿÿÿ' });
      // These two checks keep the sample honest: if its text held neither character, the decoding
      // below would prove nothing about base64url. The accented letters also show that the decoded
      // bytes are read as UTF-8.
      expect(token.split('.')[1]).toMatch(/-/);
      expect(token.split('.')[1]).toMatch(/_/);
      expect(service.decodeToken(token)).toEqual({ exp: 4102444800, name: 'Zoé ~ ? >', note: 'ÿÿÿ' });
    });

    // The offsets are milliseconds around `exp`. With -1 the clock reads 1,999,999,999,999 ms,
    // just short of 2,000,000,000 s, and the stored token is used; with 0 or 999 it has reached
    // that second and the token is renewed.
    it.each([
      ['one second before exp', -1, false],
      ['at exp exactly', 0, true],
      ['during the second of exp', 999, true],
    ])('%s the token counts as expired: %s', async (_label, offsetMs, renews) => {
      const exp = 2_000_000_000;
      // Fakes the date alone: the timers behind the polling of `nextRequest` keep running.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(exp * 1000 + offsetMs);
      const token = jwt({ exp });
      storeJwt({ token, refresh_token: 'r' });
      if (renews) {
        const renewal = service.getToken();
        // The renewed token comes back exactly as the backend sent it.
        (await nextRequest(environment.url + '/api/token/refresh')).flush({ token: 'new.token.x' });
        expect(await renewal).toBe('new.token.x');
      } else {
        expect(await service.getToken()).toBe(token);
      }
    });

    it('renews first when the payload has no exp, with a call that carries no Authorization header', async () => {
      // A readable payload without `exp` is treated as expired, not as valid for ever. The `user`
      // field is there to show that saving the new token keeps the rest of the record.
      storeJwt({ token: jwt({ sub: 4 }), refresh_token: 'refresh-1', user: { id: 4, firstname: 'Léa' } });
      const fresh = jwt({ exp: nowSeconds() + 3600 });
      const answer = service.get({ param_1: 'authapi', param_2: 'events', param_3: 'nextevent' });

      const renewal = await nextRequest(environment.url + '/api/token/refresh');
      expect(renewal.request.method).toBe('POST');
      expect(renewal.request.body).toEqual({ refresh_token: 'refresh-1' });
      expect(renewal.request.headers.has('Authorization')).toBe(false);
      renewal.flush({ token: fresh, refresh_token: 'ignored' });

      // This request appears after the renewal has been answered, and it carries the new token,
      // not the one it was started with.
      const call = await nextRequest(environment.url + '/authapi/events/nextevent');
      expect(call.request.headers.get('Authorization')).toBe('Bearer ' + fresh);
      call.flush({ id: 1 });
      expect(await answer).toEqual({ id: 1 });
      // Only the token changes; the refresh token and every other field stay as they were.
      expect(JSON.parse(preferences.entries.get('jwt')!)).toEqual({
        token: fresh,
        refresh_token: 'refresh-1',
        user: { id: 4, firstname: 'Léa' },
      });
    });

    it('fails with "TOKEN" when there is no refresh token to renew with', async () => {
      // An `exp` of 1 is long past, so a renewal is needed, but the record has nothing to renew
      // with; the call fails before any request is sent.
      storeJwt({ token: jwt({ exp: 1 }) });
      await expect(service.get({ param_1: 'authapi', param_2: 'account', param_3: 'me' })).rejects.toBe('TOKEN');
    });

    // Both rows must end alike: an answer of status 200 that holds no token is as much a failed
    // renewal as a 401.
    it.each([
      ['an HTTP failure', (req: TestRequest) => req.flush({ code: 401 }, { status: 401, statusText: 'Unauthorized' })],
      ['an answer without token', (req: TestRequest) => req.flush({})],
    ])(
      'after %s of the renewal leaves the record unchanged and renews again on the next call',
      async (_label, answerWith) => {
        vi.spyOn(console, 'error').mockImplementation(() => {});
        // Kept as text, so that the later comparison covers the whole stored record character for
        // character. Losing the refresh token here would make the second attempt impossible.
        const stored = JSON.stringify({ token: jwt({ exp: nowSeconds() - 60 }), refresh_token: 'refresh-1' });
        preferences.entries.set('jwt', stored);

        const first = service.get({ param_1: 'authapi', param_2: 'account', param_3: 'me' });
        answerWith(await nextRequest(environment.url + '/api/token/refresh'));
        await expect(first).rejects.toBe('TOKEN');
        expect(preferences.entries.get('jwt')).toBe(stored);

        const second = service.get({ param_1: 'authapi', param_2: 'account', param_3: 'me' });
        // A second renewal request shows that the first failure is not remembered; a service that
        // held on to the failed attempt would reject this call without asking the backend again.
        const again = await nextRequest(environment.url + '/api/token/refresh');
        expect(again.request.body).toEqual({ refresh_token: 'refresh-1' });
        // Borrows the payload of a fresh token and puts "a" and "b" around it: the call goes
        // through, so the service does not need a real header or signature.
        again.flush({ token: 'a.' + jwt({ exp: nowSeconds() + 60 }).split('.')[1] + '.b' });
        (await nextRequest(environment.url + '/authapi/account/me')).flush({ id: 1 });
        expect(await second).toEqual({ id: 1 });
      },
    );
  });

  describe('the end of a session on the backend', () => {
    it('posts the sign-out with the access token of the record it is given', async () => {
      const token = jwt({ exp: nowSeconds() + 600 });
      // The record is handed over as an argument and the store stays empty in this test, so
      // signing out on the backend does not depend on what the phone still holds.
      const ended = service.endSession({ token, refresh_token: 'r' });
      const call = await nextRequest(environment.url + '/authapi/account/logout');
      expect(call.request.method).toBe('POST');
      expect(call.request.headers.get('Authorization')).toBe('Bearer ' + token);
      call.flush({});
      await ended;
    });

    it('renews an expired token first, and keeps the renewed one nowhere: the phone stays signed out', async () => {
      const fresh = jwt({ exp: nowSeconds() + 3600 });
      // The token is expired, so two requests follow in order: the renewal, then the sign-out
      // signed with the fresh token.
      const ended = service.endSession({ token: jwt({ exp: 1 }), refresh_token: 'refresh-1' });
      const renewal = await nextRequest(environment.url + '/api/token/refresh');
      expect(renewal.request.body).toEqual({ refresh_token: 'refresh-1' });
      renewal.flush({ token: fresh });
      const call = await nextRequest(environment.url + '/authapi/account/logout');
      expect(call.request.headers.get('Authorization')).toBe('Bearer ' + fresh);
      call.flush({});
      await ended;
      // Saving the renewed token, as an ordinary call does, would put a usable session back on a
      // phone that has just been signed out.
      expect(preferences.entries.has(StorageKeys.jwt)).toBe(false);
    });
  });
});
