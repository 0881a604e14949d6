import { inject } from '@angular/core';
import { CanActivateFn, Router, UrlTree } from '@angular/router';
import { UserService } from '../data/members/user.service';

/**
 * The tabs show a signed-in member's data: without a login record (the browser's back button after a sign-out,
 * an address typed by hand) they would only fail, so the login screen comes instead.
 */
export const signedInGuard: CanActivateFn = async (): Promise<boolean | UrlTree> => {
  const router = inject(Router);
  return (await inject(UserService).isUserConnected()) ? true : router.parseUrl('/login');
};

/**
 * An address the app has no screen for (the browser's back button to the address the app was opened at, a stale
 * link): the home tab for a signed-in member, the login screen otherwise, rather than a failed navigation.
 */
export const unknownAddressGuard: CanActivateFn = async (): Promise<UrlTree> => {
  const router = inject(Router);
  return router.parseUrl((await inject(UserService).isUserConnected()) ? '/tabs/home' : '/login');
};
