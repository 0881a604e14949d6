/*
 * Exercises UserService with its outer edges replaced: HTTP, network state, stored preferences,
 * the push client, the router, the action sheet and the camera. What lies between, such as error
 * mapping, local records and photo conversion, is the application's own code, so a test scripts a
 * backend answer at one end and reads the effects at the other. Those effects are the request
 * sent, the entries left in the preferences, the tags recorded by the push fake and the code the
 * promise rejects with. The last suite swaps the fake web layer for Angular's HTTP testing
 * backend, to check a refusal from the raw error body up to the caller.
 */
import { provideHttpClient } from '@angular/common/http';
import type { Mock } from 'vitest';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { environment } from '../../../environments/environment';
import { HttpFailure } from '../../core/http/api-request';
import { PUSH_DEVELOPMENT_MODE } from '../../core/push/push-tags';
import { StorageKeys } from '../../core/session/storage-keys';
import { fakeWeb, jwt } from '../../core/testing/backend-fakes';
import { FakeNetwork, FakePush, MemoryPreferences } from '../../core/testing/platform-fakes';
import { WebService } from '../../core/http/web.service';
import { ActionSheet } from '../../platform/action-sheet';
import { Camera } from '../../platform/camera';
import { NetworkStatus } from '../../platform/network-status';
import { PreferencesStore } from '../../platform/preferences-store';
import { PushClient } from '../../platform/push-client';
import { User } from './user';
import { UserService } from './user.service';

/**
 * Shapes a refusal as the web layer reports it. The body defaults to null, which stands for an
 * answer without content.
 */
const failure = (status: number, error: unknown = null): HttpFailure => ({ status, error });

/**
 * Turns a rejection into a return value. The service rejects with bare strings and numbers, not
 * Error objects, so tests can compare the code itself with toBe.
 */
async function rejection(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (code) {
    return code;
  }
  // Sits after the try block on purpose: thrown inside it, this error would be caught and returned
  // as if it were the service's code.
  throw new Error('expected the operation to fail');
}

describe('UserService', () => {
  let service: UserService;
  let web: ReturnType<typeof fakeWeb>;
  let network: FakeNetwork;
  let preferences: MemoryPreferences;
  let push: FakePush;
  let router: { navigateByUrl: Mock<(url: string) => Promise<boolean>> };

  // Fakes are rebuilt before each test, because they accumulate calls, tags and entries that later
  // assertions compare exactly.
  beforeEach(() => {
    web = fakeWeb();
    network = new FakeNetwork();
    preferences = new MemoryPreferences();
    push = new FakePush();
    router = { navigateByUrl: vi.fn(async (_url: string) => true) };
    TestBed.configureTestingModule({
      providers: [
        { provide: WebService, useValue: web },
        { provide: NetworkStatus, useValue: network },
        { provide: PreferencesStore, useValue: preferences },
        { provide: PushClient, useValue: push },
        // A production build's tag names.
        { provide: PUSH_DEVELOPMENT_MODE, useValue: false },
        { provide: Router, useValue: router },
        { provide: ActionSheet, useValue: { show: vi.fn() } },
        { provide: Camera, useValue: { getPhoto: vi.fn() } },
      ],
    });
    // Injected after the providers are configured, since the service resolves its dependencies
    // while it is being constructed.
    service = TestBed.inject(UserService);
  });

  describe('authenticateUser', () => {
    // The address here has no leading space, while the first test types one. That difference shows
    // whether the typed value or the backend's value is used afterwards.
    const response = {
      token: 'header.payload.signature',
      refresh_token: 'refresh',
      user: { id: 4, email: 'Claire@Example.fr', is_active: true },
    };

    // The leading space must survive in both the request and the tag: nothing trims or lowercases
    // what was typed.
    it('posts the credentials as typed, keeps the whole answer and sets the e-mail tag', async () => {
      web.unauthPost.mockResolvedValue(response);
      await service.authenticateUser({ email: ' Claire@Example.fr', password: 'Pass word' });
      expect(web.unauthPost).toHaveBeenCalledWith({
        param_1: 'api',
        param_2: 'login_check',
        params: { username: ' Claire@Example.fr', password: 'Pass word' },
      });
      // The refresh token and the member are stored along with the token, so the record has to
      // equal the complete answer.
      expect(JSON.parse(preferences.entries.get(StorageKeys.jwt)!)).toEqual(response);
      expect(push.sent).toEqual([['email', ' Claire@Example.fr']]);
    });

    // The sign-in starts the subscription refill without awaiting it, so its result is not
    // guaranteed to be there when authenticateUser resolves.
    it('fills in the kinds of notification that have no tag (after a deletion on this phone), keeping choices', async () => {
      vi.useFakeTimers();
      web.unauthPost.mockResolvedValue(response);
      // An explicit refusal counts as an existing tag. With news present, four of the five kinds
      // are missing and get sent, and the member's "unsubscribed" is not overwritten.
      push.tags = { news: 'unsubscribed' };
      await service.authenticateUser({ email: 'a@b.fr', password: 'p' });
      // Advancing by zero milliseconds moves no clock time but lets due timers and pending promise
      // callbacks run, which gives the background refill its chance to finish.
      await vi.advanceTimersByTimeAsync(0);
      vi.useRealTimers();
      // The names carry no "_dev" suffix because the suite injects false for the development mode.
      // One inner object means one sendTags call.
      expect(push.sentTags).toEqual([
        { event: 'subscribed', company: 'subscribed', annonce: 'subscribed', customnotif: 'subscribed' },
      ]);
    });

    // The activity check comes before the record is written, and the tag is sent after the whole
    // backend step. Throwing at the check therefore skips both, although the backend itself
    // accepted the credentials.
    it('refuses an inactive member and keeps nothing', async () => {
      web.unauthPost.mockResolvedValue({ ...response, user: { ...response.user, is_active: false } });
      expect(await rejection(service.authenticateUser({ email: 'a@b.fr', password: 'p' }))).toBe('INACTIVE_USER');
      expect(preferences.entries.has(StorageKeys.jwt)).toBe(false);
      expect(push.sent).toEqual([]);
    });

    // Here the call itself is refused: the status 401 reaches the caller as a number, and the
    // backend's message text is not used for a sign-in.
    it('fails with the status for wrong credentials', async () => {
      web.unauthPost.mockRejectedValue(failure(401, { message: 'Invalid credentials.' }));
      expect(await rejection(service.authenticateUser({ email: 'a@b.fr', password: 'p' }))).toBe(401);
      expect(preferences.entries.size).toBe(0);
    });

    // The connection is checked ahead of the request, so the code comes from the phone's state and
    // not from a call that timed out.
    it('fails with "NO_NETWORK" offline without calling the backend', async () => {
      network.connected = false;
      expect(await rejection(service.authenticateUser({ email: 'a@b.fr', password: 'p' }))).toBe('NO_NETWORK');
      expect(web.unauthPost).not.toHaveBeenCalled();
    });

    it('does not let a failing push client spoil a sign-in', async () => {
      web.unauthPost.mockResolvedValue(response);
      // The fake throws synchronously, as a broken push client could. By then the login record is
      // already stored, and sendEmailTag swallows the error, so the sign-in still resolves.
      vi.spyOn(push, 'sendTag').mockImplementation(() => {
        throw new Error('push service down');
      });
      await expect(service.authenticateUser({ email: 'a@b.fr', password: 'p' })).resolves.toBeUndefined();
      expect(preferences.entries.has(StorageKeys.jwt)).toBe(true);
    });
  });

  describe('resetPassword', () => {
    it('posts the address', async () => {
      web.unauthPost.mockResolvedValue({ error: false });
      await service.resetPassword('a@b.fr');
      expect(web.unauthPost).toHaveBeenCalledWith({
        param_1: 'api',
        param_2: 'account',
        param_3: 'ask-reset',
        params: { email: 'a@b.fr' },
      });
    });

    // The backend signals an unknown address inside a successful answer, so the promise from the
    // web layer resolves and the service has to inspect the body to reject.
    it('fails with "MAIL_UNKNOWN" when the answer carries a true error field', async () => {
      web.unauthPost.mockResolvedValue({ error: true });
      expect(await rejection(service.resetPassword('nobody@b.fr'))).toBe('MAIL_UNKNOWN');
    });

    it('fails with the status of a refused call', async () => {
      web.unauthPost.mockRejectedValue(failure(500));
      expect(await rejection(service.resetPassword('a@b.fr'))).toBe(500);
    });
  });

  describe('createUser', () => {
    // Fields not passed in keep what new User() gives them, which is null for the phone and the
    // company id.
    function applicant(fields: Partial<User>): User {
      return Object.assign(new User(), {
        email: 'new@b.fr',
        firstname: 'Léa',
        lastname: 'Martin',
        position: 'Gérante',
        password: 'secret1',
        ...fields,
      });
    }

    // "0612345678" becomes "06 12 34 56 78" on the way out. The "company" parameter takes the
    // numeric company_id, 12, and the name "Acme" is not sent.
    it('sends the phone grouped by pairs and the company id', async () => {
      web.unauthPost.mockResolvedValue(undefined);
      await service.createUser(applicant({ phone: '0612345678', company_id: 12, company: 'Acme' }));
      expect(web.unauthPost).toHaveBeenCalledWith({
        param_1: 'api',
        param_2: 'public',
        param_3: 'create-account',
        params: {
          email: 'new@b.fr',
          firstname: 'Léa',
          lastname: 'Martin',
          phone: '06 12 34 56 78',
          position: 'Gérante',
          password: 'secret1',
          company: 12,
        },
      });
    });

    // The two absent values travel differently: a null phone is formatted to an empty string,
    // while a null company id stays null.
    it('sends phone "" and company null when neither was given', async () => {
      web.unauthPost.mockResolvedValue(undefined);
      await service.createUser(applicant({}));
      const params = web.unauthPost.mock.calls[0][0].params as Record<string, unknown>;
      expect(params['phone']).toBe('');
      expect(params['company']).toBeNull();
      // The key has to be present in the request, carrying null, instead of being left out.
      expect('company' in params).toBe(true);
    });

    // An account request is the one operation here with its own error mapping: a non-empty text in
    // msg wins, and otherwise the ordinary mapping to the status applies. The null body checks
    // that reading msg does not itself fail.
    it.each<[string, HttpFailure, unknown]>([
      ['the msg of the error body', failure(400, { msg: 'Cet email est déjà utilisé' }), 'Cet email est déjà utilisé'],
      ['the status when there is no body', failure(500, null), 500],
      ['the status when the body has no msg', failure(400, { errors: ['email'] }), 400],
    ])('fails with %s', async (_case, refusal, expected) => {
      web.unauthPost.mockRejectedValue(refusal);
      expect(await rejection(service.createUser(applicant({})))).toBe(expected);
    });

    it('fails with "NO_NETWORK" offline', async () => {
      network.connected = false;
      expect(await rejection(service.createUser(applicant({})))).toBe('NO_NETWORK');
      expect(web.unauthPost).not.toHaveBeenCalled();
    });
  });

  describe('isUserConnected', () => {
    // An exp of 1000 seconds after the epoch lies in 1970, so this token is long expired. The
    // answer is still true because the presence of a record is what counts, which also lets it
    // work offline.
    it('is true with an expired token, without any call', async () => {
      preferences.entries.set(StorageKeys.jwt, JSON.stringify({ token: jwt({ exp: 1000 }), refresh_token: 'r' }));
      expect(await service.isUserConnected()).toBe(true);
      expect(web.get).not.toHaveBeenCalled();
      expect(web.unauthPost).not.toHaveBeenCalled();
    });

    it('is false without a stored record', async () => {
      expect(await service.isUserConnected()).toBe(false);
    });

    // The read error is caught and answered with false, so a caller can use the result without
    // handling a rejection.
    it('never fails, even on an unreadable store', async () => {
      vi.spyOn(preferences, 'get').mockRejectedValue(new Error('store broken'));
      expect(await service.isUserConnected()).toBe(false);
    });
  });

  describe('getUserConnected', () => {
    // The raw answer must come back as a User instance, with the relative photo path prefixed by
    // the environment's URL.
    it('reads the member with the token', async () => {
      web.get.mockResolvedValue({ id: 4, lastname: 'Durand', profil_picture: '/p.jpg' });
      const user = await service.getUserConnected();
      expect(web.get).toHaveBeenCalledWith({ param_1: 'authapi', param_2: 'account', param_3: 'me' });
      expect(user).toBeInstanceOf(User);
      expect(user.lastname).toBe('Durand');
      expect(user.profil_picture).toBe(environment.url + '/p.jpg');
    });

    // Two kinds of failure pass through the mapping: a code that is already a plain string is kept
    // as it is, and an HTTP failure is reduced to its status.
    it.each([
      ['TOKEN', 'TOKEN'],
      [failure(401), 401],
    ])('fails with %j as %j', async (thrown, expected) => {
      web.get.mockRejectedValue(thrown);
      expect(await rejection(service.getUserConnected())).toBe(expected);
    });
  });

  describe('updateUser', () => {
    // The e-mail is filled in on purpose: the expected request below has no such field, since a
    // profile update does not send it.
    const profile = (password: string | null) =>
      Object.assign(new User(), {
        email: 'a@b.fr',
        firstname: 'Léa',
        lastname: 'Martin',
        phone: '0612345678',
        position: 'Gérante',
        password,
      });

    // Both an empty form field and an untouched null mean "keep the current password". Sending
    // either would put an empty value in the request.
    it.each([[''], [null]])('sends no password field when the password is %j', async (password) => {
      web.post.mockResolvedValue(undefined);
      await service.updateUser(profile(password));
      expect(web.post).toHaveBeenCalledWith({
        param_1: 'authapi',
        param_2: 'account',
        param_3: 'me',
        params: { firstname: 'Léa', lastname: 'Martin', phone: '06 12 34 56 78', position: 'Gérante' },
      });
    });

    it('sends a new password', async () => {
      web.post.mockResolvedValue(undefined);
      await service.updateUser(profile('nouveau1'));
      expect(web.post.mock.calls[0][0].params).toMatchObject({ password: 'nouveau1' });
    });
  });

  describe('deleteUser', () => {
    // The single inner array shows one deleteTags call with eleven names. The "_dev" names are
    // included although this suite runs in production mode, because the deletion clears the tags
    // of both build modes.
    it('deletes the ten subscription tags and the address tag once the backend has accepted', async () => {
      web.get.mockResolvedValue(undefined);
      preferences.entries.set(StorageKeys.jwt, '{"token":"t"}');
      await service.deleteUser();
      expect(web.get).toHaveBeenCalledWith({ param_1: 'authapi', param_2: 'account', param_3: 'remove' });
      expect(push.deleted).toEqual([
        [
          'customnotif_dev',
          'news_dev',
          'event_dev',
          'company_dev',
          'annonce_dev',
          'customnotif',
          'news',
          'event',
          'company',
          'annonce',
          'email',
        ],
      ]);
      // The account screen signs out afterwards.
      expect(preferences.entries.has(StorageKeys.jwt)).toBe(true);
    });

    // What goes is tied to the member: the stay-signed-in choice, the waiting notification and the
    // lists of notifications read. The calendar and interstitial entries stay, and so does the
    // login record, which signing out removes.
    it('forgets what the phone kept of the member, and only that', async () => {
      web.get.mockResolvedValue(undefined);
      // The keys are spelled out instead of taken from StorageKeys, so a changed key name or
      // prefix would show up here.
      const kept = {
        jwt: '{"token":"t"}',
        remain_connected: 'true',
        notifdata: '{"type":"news","id":3}',
        notif_news: '[1,2]',
        notif_customnotif: '[4]',
        notif_sondage: '[5]',
        nativecalendar: '"cal-1"',
        interstitiel_last_appearance_cible_home: '"2026-03-14T10:00:00.000Z"',
      };
      for (const [key, value] of Object.entries(kept)) preferences.entries.set(key, value);
      await service.deleteUser();
      // Sorted so that the comparison does not depend on the order in which entries were inserted.
      expect([...preferences.entries.keys()].sort()).toEqual([
        'interstitiel_last_appearance_cible_home',
        'jwt',
        'nativecalendar',
      ]);
    });

    // The backend call comes first and its rejection ends the method, so a member whose account
    // still exists keeps the tags and the local records.
    it('keeps the tags and the local records when the deletion fails', async () => {
      web.get.mockRejectedValue(failure(500));
      preferences.entries.set(StorageKeys.remainConnected, 'true');
      preferences.entries.set('notif_news', '[1]');
      expect(await rejection(service.deleteUser())).toBe(500);
      expect(push.deleted).toEqual([]);
      expect([...preferences.entries.keys()].sort()).toEqual(['notif_news', 'remain_connected']);
    });
  });

  describe('sendProfilePicture', () => {
    // The five bytes become "/9j/AAE=" in Base64 and must decode to five again, which gives the
    // file name "photo5". Values such as 0xff and 0x00 would reveal a conversion that treated the
    // data as text.
    it('posts one file field "photo" named after its size and hands back the answer', async () => {
      const record = { id: 4, profil_picture: '/media/new.jpg' };
      web.post.mockResolvedValue(record);
      // Five bytes of JPEG type.
      const answer = await service.sendProfilePicture('data:image/jpeg;base64,' + btoa('\xff\xd8\xff\x00\x01'));
      expect(answer).toBeInstanceOf(User);
      // Matched by its ending, so the host in front of the path is left open here.
      expect(answer).toMatchObject({ id: 4, profil_picture: expect.stringMatching(/\/media\/new\.jpg$/) });
      const request = web.post.mock.calls[0][0];
      expect(request).toMatchObject({ param_1: 'authapi', param_2: 'account', param_3: 'addphoto' });
      const form = request.params as FormData;
      expect(form).toBeInstanceOf(FormData);
      // Listing the keys proves that no second field travels with the photo.
      expect([...form.keys()]).toEqual(['photo']);
      const file = form.get('photo') as File;
      expect(file.name).toBe('photo5');
      expect(file.type).toBe('image/jpeg');
      expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x01]));
    });

    it('fails with the status and writes it to the console', async () => {
      // The local name shadows the global console, which is why the spy is created through
      // globalThis. The empty implementation keeps the expected message out of the test output.
      const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
      web.post.mockRejectedValue(failure(401));
      // "AAAA" is valid Base64 for three zero bytes, so the conversion succeeds and the rejection
      // comes from the upload. The code must be logged and then thrown again, not swallowed.
      expect(await rejection(service.sendProfilePicture('data:image/png;base64,AAAA'))).toBe(401);
      expect(console).toHaveBeenCalled();
      console.mockRestore();
    });
  });

  describe('sendMiseEnRelation', () => {
    // The third slot already carries Paris's summer offset, +02:00, so 14:00 stays 14:00, while
    // the first slot, given in UTC, moves by two hours. Together they show that the instant is
    // converted and the text is not merely cut.
    it('sends the slots as Paris wall time, the recipient id and the text; unset slots as null', async () => {
      web.post.mockResolvedValue(undefined);
      const recipient = Object.assign(new User(), { id: 42 });
      // 08:30 UTC in June is 10:30 in Paris.
      await service.sendMiseEnRelation(
        '2031-06-10T08:30:00Z',
        undefined,
        '2031-06-12T14:00:00+02:00',
        recipient,
        'Bonjour',
      );
      expect(web.post).toHaveBeenCalledWith({
        param_1: 'authapi',
        param_2: 'relation',
        param_3: 'add',
        params: { slot1: '2031-06-10 10:30', slot2: null, slot3: '2031-06-12 14:00', to: 42, content: 'Bonjour' },
      });
    });

    // The recipient is read through optional chaining, so a missing member yields null instead of
    // an exception, and the request is still sent.
    it('sends "to" null when no member is given', async () => {
      web.post.mockResolvedValue(undefined);
      await service.sendMiseEnRelation('2031-06-10T08:30:00Z', null, null, null, 'Bonjour');
      expect(web.post.mock.calls[0][0].params).toMatchObject({ to: null });
    });
  });

  describe('logout', () => {
    it('removes only the login record, then shows the login screen', async () => {
      preferences.entries.set(StorageKeys.jwt, '{"token":"t"}');
      preferences.entries.set(StorageKeys.remainConnected, 'true');
      // The check runs at the moment of navigation, which proves the order: were the record still
      // stored then, the login screen could find the member signed in.
      router.navigateByUrl.mockImplementation(async () => {
        expect(preferences.entries.has(StorageKeys.jwt)).toBe(false);
        return true;
      });
      await service.logout();
      expect(router.navigateByUrl).toHaveBeenCalledWith('/login');
      // Signing out is narrower than deleting the account: the stay-signed-in choice survives and
      // no push tag is deleted.
      expect(preferences.entries.get(StorageKeys.remainConnected)).toBe('true');
      expect(push.deleted).toEqual([]);
    });
  });
});

// WebService is not replaced in this suite, so the URL, the headers and the shape of the failure
// come from the real HTTP path.
describe('UserService over HTTP', () => {
  it('reads the msg of a refused account request from the real error body', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: NetworkStatus, useValue: new FakeNetwork() },
        { provide: PreferencesStore, useValue: new MemoryPreferences() },
        { provide: PushClient, useValue: new FakePush() },
        { provide: Router, useValue: { navigateByUrl: vi.fn() } },
        { provide: ActionSheet, useValue: { show: vi.fn() } },
        { provide: Camera, useValue: { getPhoto: vi.fn() } },
      ],
    });
    const service = TestBed.inject(UserService);
    const http = TestBed.inject(HttpTestingController);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Not awaited yet: the promise cannot settle until the request below is answered, so awaiting
    // here would hang. The applicant has just an e-mail, which is enough because createUser does
    // not check for mandatory fields.
    const result = rejection(service.createUser(Object.assign(new User(), { email: 'x@y.fr' })));
    // The request leaves after some asynchronous steps. expectOne throws while there is no match,
    // and waitFor keeps retrying until it succeeds.
    const request = await vi.waitFor(() => http.expectOne(`${environment.url}/api/public/create-account`));
    // An account request is made before anyone is signed in, so it must carry no token.
    expect(request.request.headers.has('Authorization')).toBe(false);
    request.flush({ msg: 'Cet email est déjà utilisé' }, { status: 400, statusText: 'Bad Request' });
    expect(await result).toBe('Cet email est déjà utilisé');
    // Fails if another request is still open, for example a retry after the refusal.
    http.verify();
  });
});
