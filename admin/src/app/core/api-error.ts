import { HttpErrorResponse } from '@angular/common/http';

/** The French text of a failed call: the server's own message, or what went wrong on the way. */
export function apiErrorText(error: unknown): string {
  if (error instanceof HttpErrorResponse) {
    const body = error.error as { msg?: unknown; message?: unknown } | null;
    const text = body && typeof body === 'object' ? (body.msg ?? body.message) : undefined;
    if (typeof text === 'string' && text) {
      return text;
    }
    if (error.status === 0) {
      return 'Le serveur ne répond pas. Vérifiez la connexion puis réessayez.';
    }
    return `Le serveur a refusé la demande (erreur ${error.status}).`;
  }
  return 'Une erreur inattendue est survenue.';
}
