import { inject } from '@angular/core';
import { Router, type CanActivateFn } from '@angular/router';
import { StaffSession } from './staff-session';

/** The console's pages need a session whose one-time password has been replaced. */
export const signedInGuard: CanActivateFn = async () => {
  const router = inject(Router);
  const session = await inject(StaffSession).ensure();
  if (!session) {
    return router.createUrlTree(['/connexion']);
  }
  return session.must_change_password ? router.createUrlTree(['/mot-de-passe']) : true;
};

/** The password page needs a session, whatever its password. */
export const sessionGuard: CanActivateFn = async () => {
  const session = await inject(StaffSession).ensure();
  return session ? true : inject(Router).createUrlTree(['/connexion']);
};
