import { describe, expect, it } from 'vitest';
import { smtpRelay } from '../settings';
import { deliveryFailure } from './delivery-error';
import { relayOptions } from './smtp-transport';

const relay = smtpRelay('smtp://club:s3cret%2Fpass@relais.exemple.fr')!;

describe('a failed attempt', () => {
  it.each([
    [
      'a refused recipient (550)',
      { code: 'EENVELOPE', responseCode: 550, permanent: true, response: '550 Boîte inconnue' },
      true,
    ],
    ['a refused message (554)', { code: 'EMESSAGE', responseCode: 554, permanent: true, response: '554 Refusé' }, true],
    [
      'a recipient put off (451)',
      { code: 'EENVELOPE', responseCode: 451, permanent: false, response: '451 Plus tard' },
      false,
    ],
    // The settings can be mended and the server started again within the day: the mail waits for it.
    ['a refused sign-in (535)', { code: 'EAUTH', responseCode: 535, permanent: true, response: '535 Refusé' }, false],
    ['a relay down', { code: 'ESOCKET', message: 'connect ECONNREFUSED 127.0.0.1:2525' }, false],
    ['a relay that does not answer', { code: 'ETIMEDOUT', message: 'Greeting never received' }, false],
    ['anything else', new Error('inattendu'), false],
  ])('%s: permanent %s', (_case, error, permanent) => {
    expect(deliveryFailure(error, relay).permanent).toBe(permanent);
  });

  it('keeps what the relay said, on one line, without its credentials', () => {
    const failure = deliveryFailure(
      { code: 'EAUTH', responseCode: 535, response: '535 5.7.8 club / s3cret/pass\r\n refusé' },
      relay,
    );
    expect(failure.text).toBe('535 5.7.8 … / … refusé');
  });
});

describe('the relay’s connection', () => {
  it.each([
    [
      'a relay elsewhere',
      'smtp://relais.exemple.fr',
      { secure: false, requireTLS: true, tls: { rejectUnauthorized: true } },
    ],
    ['TLS from the start', 'smtps://relais.exemple.fr', { secure: true, port: 465, tls: { rejectUnauthorized: true } }],
    // On this very machine: no STARTTLS required, and a local relay's own certificate is taken.
    ['this machine', 'smtp://127.0.0.1:2525', { secure: false, requireTLS: false, tls: { rejectUnauthorized: false } }],
  ])('%s', (_case, url, options) => {
    expect(relayOptions(smtpRelay(url)!)).toMatchObject({ ...options, logger: false, debug: false });
  });
});
