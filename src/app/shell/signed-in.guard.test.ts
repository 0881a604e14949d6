/*
 * Runs real router navigations over a small route table and checks the address they end on. The
 * table joins a guarded "tabs" parent, a login screen and the app's own "**" entry, while a fake
 * `UserService` answers from the `connected` variable.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationError, provideRouter, Router } from '@angular/router';
import { UserService } from '../data/members/user.service';
import { routes } from './app.routes';
import { signedInGuard } from './signed-in.guard';

@Component({ selector: 'app-screen', template: '' })
class Screen {}

describe('signedInGuard', () => {
  // Read by the fake at each call, so a test can sign the member out between two navigations.
  let connected: boolean;

  beforeEach(() => {
    connected = false;
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'login', component: Screen },
          {
            path: 'tabs',
            canActivate: [signedInGuard],
            children: [
              { path: 'home', component: Screen },
              { path: 'account', component: Screen },
            ],
          },
          // The app's own entry for every other address.
          ...routes.filter((route) => route.path === '**'),
        ]),
        { provide: UserService, useValue: { isUserConnected: vi.fn(async () => connected) } },
      ],
    });
  });

  // The guard sits on the parent, so both children are covered without one of their own.
  it.each(['/tabs/home', '/tabs/account'])('leads %s to the login screen without a signed-in member', async (url) => {
    const router = TestBed.inject(Router);
    await router.navigateByUrl(url);
    expect(router.url).toBe('/login');
  });

  it('lets a signed-in member in', async () => {
    connected = true;
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/tabs/home');
    expect(router.url).toBe('/tabs/home');
  });

  it('turns the way back to the tabs after a sign-out into the login screen', async () => {
    connected = true;
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/tabs/home');
    connected = false;
    // Leaving for the login screen deactivates the tabs route, so going back activates it afresh
    // and the guard runs again.
    await router.navigateByUrl('/login');
    await router.navigateByUrl('/tabs/home');
    expect(router.url).toBe('/login');
  });

  // "/tabs/nowhere" matches the "tabs" prefix but none of its children, so the router falls
  // through to "**", as it does for the other rows.
  it.each([
    [false, '/', '/login'],
    [false, '/nowhere/at/all', '/login'],
    [false, '/tabs/nowhere', '/login'],
    [true, '/', '/tabs/home'],
    [true, '/nowhere?x=1', '/tabs/home'],
    [true, '/tabs/nowhere', '/tabs/home'],
  ])('signed in %s, leads the unknown address %s to %s without a failed navigation', async (signedIn, url, landing) => {
    connected = signedIn;
    const router = TestBed.inject(Router);
    const failures: unknown[] = [];
    // Subscribed before navigating so that no error event is missed; a guard's redirect cancels
    // the first navigation and does not count as an error.
    router.events.subscribe((event) => {
      if (event instanceof NavigationError) failures.push(event.error);
    });
    await expect(router.navigateByUrl(url)).resolves.toBe(true);
    expect(router.url).toBe(landing);
    expect(failures).toEqual([]);
  });
});
