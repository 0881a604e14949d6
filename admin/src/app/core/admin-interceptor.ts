import { HttpErrorResponse, type HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { Router } from '@angular/router';
import { catchError, throwError } from 'rxjs';
import { CsrfToken } from './csrf-token';
import { StaffSession } from './staff-session';

export const CSRF_HEADER = 'X-CSRF-Token';
export const PASSWORD_FIRST = "Choisissez d'abord un nouveau mot de passe.";

/**
 * Every change carries the anti-forgery token. A session that has ended sends the staff member back to the sign-in,
 * a one-time password to its replacement.
 */
export const adminInterceptor: HttpInterceptorFn = (request, next) => {
  const csrf = inject(CsrfToken).value();
  const router = inject(Router);
  const session = inject(StaffSession);
  const changes = request.method !== 'GET' && request.method !== 'HEAD';
  const sent = changes && csrf ? request.clone({ setHeaders: { [CSRF_HEADER]: csrf } }) : request;
  return next(sent).pipe(
    catchError((error: unknown) => {
      if (error instanceof HttpErrorResponse && !request.url.endsWith('/adminapi/login')) {
        if (error.status === 401 && !request.url.endsWith('/adminapi/session')) {
          // Ended elsewhere (a password change, a sign-out, its ten hours): the header forgets it too.
          session.forget();
          void router.navigate(['/connexion']);
        } else if (error.status === 403 && (error.error as { msg?: string } | null)?.msg === PASSWORD_FIRST) {
          void router.navigate(['/mot-de-passe']);
        }
      }
      return throwError(() => error);
    }),
  );
};
