/*
 * Pins the French sentence that `apiErrorText` gives for server refusals, a missing answer and
 * errors that are not HTTP ones.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { apiErrorText } from './api-error';

const refusal = (status: number, error: unknown) => new HttpErrorResponse({ status, error, url: '/adminapi/x' });

describe('apiErrorText', () => {
  // The empty `msg` row covers a subtle path: `??` keeps an empty string, so `message` is not
  // consulted, and the emptiness check then falls through to the sentence with status 502. Status
  // 0 is how Angular reports a request that got no response.
  it.each([
    ['the server’s own msg', refusal(400, { code: 400, msg: 'Le titre est vide.' }), 'Le titre est vide.'],
    ['a sign-in refusal’s message', refusal(401, { code: 401, message: 'Connectez-vous.' }), 'Connectez-vous.'],
    ['an empty msg', refusal(502, { msg: '' }), 'Le serveur a refusé la demande (erreur 502).'],
    ['a body that is no JSON', refusal(500, '<html>oops</html>'), 'Le serveur a refusé la demande (erreur 500).'],
    ['a msg that is not text', refusal(409, { msg: 3 }), 'Le serveur a refusé la demande (erreur 409).'],
    ['no answer at all', refusal(0, null), 'Le serveur ne répond pas. Vérifiez la connexion puis réessayez.'],
    ['an exception of the page', new TypeError('x is undefined'), 'Une erreur inattendue est survenue.'],
  ])('says %s in French', (_case, error, text) => {
    expect(apiErrorText(error)).toBe(text);
  });
});
