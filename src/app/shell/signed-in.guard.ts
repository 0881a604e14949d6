import { inject } from '@angular/core';
import { CanActivateFn, Router, UrlTree } from '@angular/router';
import { UserService } from '../account/user.service';

/**
 * The tabs show a signed-in member's data: without a login record (the browser's back button after a sign-out,
 * an address typed by hand) they would only fail, so the login screen comes instead.
 */
export const signedInGuard: CanActivateFn = async (): Promise<boolean | UrlTree> => {
  const router = inject(Router);
  return (await inject(UserService).isUserConnected()) ? true : router.parseUrl('/login');
};
