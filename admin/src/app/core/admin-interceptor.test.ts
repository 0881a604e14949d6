/*
 * Checks the admin interceptor against a fake HTTP backend: which requests carry the anti-forgery
 * token, and which refusals navigate away or end the local session. `setUp` builds a signed-in
 * state with a mocked router. A test then starts a call, lets the backend answer it where the
 * outcome matters, and looks at the request, the navigation and the session.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { adminInterceptor, CSRF_HEADER, PASSWORD_FIRST } from './admin-interceptor';
import { CsrfToken } from './csrf-token';
import { StaffSession } from './staff-session';

function setUp() {
  const navigate = vi.fn(async () => true);
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([adminInterceptor])),
      provideHttpClientTesting(),
      { provide: Router, useValue: { navigate } },
    ],
  });
  const session = TestBed.inject(StaffSession);
  session.current.set({ email: 'secretariat@kelvora.fr', must_change_password: false, csrf_token: 'jeton-42' });
  // The interceptor reads the token from `CsrfToken`, not from the session's `csrf_token`, so the
  // test has to fill both.
  TestBed.inject(CsrfToken).value.set('jeton-42');
  return {
    http: TestBed.inject(HttpClient),
    backend: TestBed.inject(HttpTestingController),
    session,
    navigate,
  };
}

describe('adminInterceptor', () => {
  it('sends the anti-forgery token with every change, and not with a read', () => {
    const { http, backend } = setUp();
    // These promises are never answered and stay pending. The test only needs the requests sent,
    // which `firstValueFrom` does by subscribing.
    void firstValueFrom(http.post('/adminapi/events', {}));
    void firstValueFrom(http.delete('/adminapi/events/3'));
    void firstValueFrom(http.get('/adminapi/events'));
    expect(backend.expectOne({ method: 'POST' }).request.headers.get(CSRF_HEADER)).toBe('jeton-42');
    expect(backend.expectOne({ method: 'DELETE' }).request.headers.get(CSRF_HEADER)).toBe('jeton-42');
    expect(backend.expectOne({ method: 'GET' }).request.headers.has(CSRF_HEADER)).toBe(false);
  });

  it.each([
    [
      'a session ended elsewhere',
      '/adminapi/members',
      401,
      { code: 401, msg: 'Connectez-vous à la console.' },
      ['/connexion'],
      true,
    ],
    ['a one-time password', '/adminapi/members', 403, { code: 403, msg: PASSWORD_FIRST }, ['/mot-de-passe'], false],
    ['another refusal', '/adminapi/members', 403, { code: 403, msg: 'Jeton anti-falsification absent.' }, null, false],
    [
      'a wrong password at the sign-in',
      '/adminapi/login',
      401,
      { code: 401, msg: 'Adresse mail ou mot de passe incorrect.' },
      null,
      false,
    ],
    [
      'the first check of the session',
      '/adminapi/session',
      401,
      { code: 401, msg: 'Connectez-vous à la console.' },
      null,
      false,
    ],
  ])('after %s: leads to %j, the error still reaching the caller', async (_case, url, status, body, route, forgets) => {
    const { http, backend, session, navigate } = setUp();
    const call = firstValueFrom(http.post(url, {}));
    // The answer must be flushed before the promise is awaited; the other way round the test would
    // wait for a reply that never comes.
    backend.expectOne(url).flush(body, { status, statusText: 'Refusé' });
    await expect(call).rejects.toMatchObject({ status });
    // Comparing the whole call list proves one navigation or none. `navigate(['/connexion'])` is
    // recorded as the argument list `[['/connexion']]`, hence the extra brackets around `route`.
    expect(navigate.mock.calls).toEqual(route ? [[route]] : []);
    expect(session.current() === null).toBe(forgets);
  });
});
