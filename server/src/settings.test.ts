import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { defaultSettings, packageVersion, repositoryRoot, settingsFromEnvironment, SettingsError } from './settings';

describe('settingsFromEnvironment', () => {
  it('falls back on the defaults, empty variables included', () => {
    // A variable set to nothing counts as not set, rather than as a bad port or a bad secret.
    const settings = settingsFromEnvironment({ PORT: '', JWT_SECRET: '' });
    expect(settings).toEqual(defaultSettings());
    expect(settings).toMatchObject({ port: 8100, host: '127.0.0.1', jwtSecret: null, production: false });
    // The upload limit is 5 × 1024 × 1024 bytes; the refresh token lasts 720 times as long as the
    // access token.
    expect(settings).toMatchObject({ tokenLifetime: 3600, refreshTokenLifetime: 2_592_000, uploadMaxBytes: 5_242_880 });
    // The default folder hangs on the repository root, whereas a relative DATA_DIR is resolved
    // against the working directory, as the next test shows.
    expect(settings.dataDir).toBe(resolve(repositoryRoot, 'server/data'));
    expect(settings.appVersionIos).toBe(packageVersion());
  });

  it('reads every variable', () => {
    const settings = settingsFromEnvironment({
      PORT: '9000',
      HOST: '0.0.0.0',
      DATA_DIR: 'relative/data',
      WWW_DIR: '/srv/www',
      JWT_SECRET: 'secret-de-signature-'.repeat(2),
      TOKEN_LIFETIME: '60',
      REFRESH_TOKEN_LIFETIME: '120',
      UPLOAD_MAX_BYTES: '1000',
      NODE_ENV: 'production',
      DEMO_PASSWORD: 'demo-demo',
      PUBLIC_APPVERSION_ANDROID: '1.10.0',
      PUBLIC_APPVERSION_IOS: '2.0',
      LOGIN_FAILURE_LIMIT: '3',
      LOGIN_CLIENT_FAILURE_LIMIT: '12',
      RESET_REQUEST_LIMIT: '4',
      ACCOUNT_REQUEST_LIMIT: '6',
      RELATION_REQUEST_LIMIT: '7',
      LIMIT_WINDOW: '60',
      REQUEST_TIMEOUT: '10',
      HEADERS_TIMEOUT: '4',
      MAX_CONNECTIONS: '300',
      MAX_CONNECTIONS_PER_CLIENT: '8',
      TRUST_PROXY: '127.0.0.1, 10.0.0.0/8',
      BEHIND_TLS: 'true',
      FRAME_SRC: ' https://club.exemple.fr  http://localhost:8080 ',
      BACKEND_URL: 'https://api.exemple.fr/',
      ONESIGNAL_APP_ID: '5F3C2A9E-7B41-4D8E-9A06-2C1D8E4B7F13',
      ONESIGNAL_REST_API_KEY: 'os_v2_app_cle-de-test-0123456789',
      ONESIGNAL_API_URL: 'http://127.0.0.1:9999/onesignal/',
      SMTP_URL: 'smtp://club%40exemple.fr:p%C3%A2ss%3Aw0rd@mail.exemple.fr',
      MAIL_FROM: 'Kelvora <Partenaires@Exemple.fr>',
      PUBLIC_URL: 'https://partenaires.exemple.fr/',
    });
    expect(settings).toEqual({
      port: 9000,
      host: '0.0.0.0',
      dataDir: resolve(process.cwd(), 'relative/data'),
      wwwDir: '/srv/www',
      jwtSecret: 'secret-de-signature-'.repeat(2),
      tokenLifetime: 60,
      refreshTokenLifetime: 120,
      uploadMaxBytes: 1000,
      production: true,
      demoPassword: 'demo-demo',
      appVersionAndroid: '1.10.0',
      appVersionIos: '2.0',
      loginFailureLimit: 3,
      loginClientFailureLimit: 12,
      resetRequestLimit: 4,
      accountRequestLimit: 6,
      relationRequestLimit: 7,
      limitWindow: 60,
      requestTimeout: 10,
      headersTimeout: 4,
      maxConnections: 300,
      maxConnectionsPerClient: 8,
      trustProxy: ['127.0.0.1', '10.0.0.0/8'],
      behindTls: true,
      frameSources: ['https://club.exemple.fr', 'http://localhost:8080'],
      backendOrigin: 'https://api.exemple.fr',
      pushAppId: '5f3c2a9e-7b41-4d8e-9a06-2c1d8e4b7f13',
      pushApiKey: 'os_v2_app_cle-de-test-0123456789',
      pushApiUrl: 'http://127.0.0.1:9999/onesignal',
      smtp: {
        host: 'mail.exemple.fr',
        port: 587,
        secure: false,
        requireTls: true,
        user: 'club@exemple.fr',
        password: 'pâss:w0rd',
      },
      mailFrom: { name: 'Kelvora', address: 'partenaires@exemple.fr' },
      publicUrl: 'https://partenaires.exemple.fr',
    });
  });

  it.each([
    [
      'smtps://relais.exemple.fr',
      { host: 'relais.exemple.fr', port: 465, secure: true, requireTls: false, user: null },
    ],
    ['smtp://u:p@relais.exemple.fr:2525', { port: 2525, secure: false, requireTls: true, user: 'u', password: 'p' }],
    // On this very machine nothing is between the two ends: STARTTLS is not required.
    ['smtp://127.0.0.1:2525', { host: '127.0.0.1', port: 2525, requireTls: false }],
    ['smtp://localhost', { host: 'localhost', port: 587, requireTls: false }],
    ['smtp://[::1]:25', { host: '::1', port: 25, requireTls: false }],
  ])('reads the relay of SMTP_URL %s', (url, relay) => {
    expect(settingsFromEnvironment({ SMTP_URL: url, MAIL_FROM: 'partenaires@exemple.fr' }).smtp).toMatchObject(relay);
  });

  it.each([
    ['no MAIL_FROM with SMTP_URL', { SMTP_URL: 'smtp://127.0.0.1:25' }, 'MAIL_FROM'],
    [
      'no PUBLIC_URL with SMTP_URL in production',
      { SMTP_URL: 'smtp://127.0.0.1:25', MAIL_FROM: 'a@exemple.fr', NODE_ENV: 'production' },
      'PUBLIC_URL',
    ],
    ['another scheme', { SMTP_URL: 'http://relais.exemple.fr', MAIL_FROM: 'a@exemple.fr' }, 'SMTP_URL'],
    ['a path', { SMTP_URL: 'smtp://relais.exemple.fr/boite', MAIL_FROM: 'a@exemple.fr' }, 'SMTP_URL'],
    ['a sender without address', { MAIL_FROM: 'Kelvora' }, 'MAIL_FROM'],
    ['a sender with two addresses', { MAIL_FROM: 'a@exemple.fr, b@exemple.fr' }, 'MAIL_FROM'],
    ['links in clear to another machine', { PUBLIC_URL: 'http://partenaires.exemple.fr' }, 'PUBLIC_URL'],
    ['links under a path', { PUBLIC_URL: 'https://exemple.fr/club' }, 'PUBLIC_URL'],
  ])('refuses %s', (_case, env, name) => {
    expect(() => settingsFromEnvironment(env)).toThrow(SettingsError);
    expect(() => settingsFromEnvironment(env)).toThrow(name);
  });

  it('never repeats the relay password in its refusal', () => {
    for (const env of [
      { SMTP_URL: 'smtp://club:mot-de-passe-du-relais@relais.exemple.fr/x', MAIL_FROM: 'a@exemple.fr' },
      { SMTP_URL: 'smtp://club:mot-de-passe-du-relais@relais.exemple.fr' },
    ]) {
      expect(() => settingsFromEnvironment(env)).toThrow(
        expect.objectContaining({ message: expect.not.stringContaining('mot-de-passe-du-relais') }),
      );
    }
  });

  // Each row pairs an environment with the variable its refusal must name. 70000 is above the
  // highest port, 65535. The second password is seven characters long but all blank. An app id
  // without its key is refused in the name of the absent key. Plain http is refused for the public
  // push host, though the test above accepts it for 127.0.0.1.
  it.each([
    [{ PORT: '70000' }, 'PORT'],
    [{ UPLOAD_MAX_BYTES: '0' }, 'UPLOAD_MAX_BYTES'],
    [{ REFRESH_TOKEN_LIFETIME: '1.5' }, 'REFRESH_TOKEN_LIFETIME'],
    [{ DEMO_PASSWORD: 'abc' }, 'DEMO_PASSWORD'],
    [{ DEMO_PASSWORD: ' \t     ' }, 'DEMO_PASSWORD'],
    [{ PUBLIC_APPVERSION_IOS: 'v2' }, 'PUBLIC_APPVERSION_IOS'],
    [{ LOGIN_FAILURE_LIMIT: '0' }, 'LOGIN_FAILURE_LIMIT'],
    [{ FRAME_SRC: 'https://club.exemple.fr/page' }, 'FRAME_SRC'],
    [{ FRAME_SRC: "'unsafe-inline'" }, 'FRAME_SRC'],
    [{ BACKEND_URL: 'https://api.exemple.fr;script-src' }, 'BACKEND_URL'],
    [{ BACKEND_URL: 'api.exemple.fr' }, 'BACKEND_URL'],
    [{ ONESIGNAL_APP_ID: 'mon-application', ONESIGNAL_REST_API_KEY: 'x'.repeat(20) }, 'ONESIGNAL_APP_ID'],
    [{ ONESIGNAL_APP_ID: '5f3c2a9e-7b41-4d8e-9a06-2c1d8e4b7f13' }, 'ONESIGNAL_REST_API_KEY'],
    [{ ONESIGNAL_API_URL: 'api.onesignal.com' }, 'ONESIGNAL_API_URL'],
    [{ ONESIGNAL_API_URL: 'http://api.onesignal.com' }, 'ONESIGNAL_API_URL'],
  ])('refuses %o', (env, name) => {
    // One toThrow checks one thing, so the call is made twice: first for the error's class, then
    // for the name, which need only appear somewhere in the message.
    expect(() => settingsFromEnvironment(env)).toThrow(SettingsError);
    expect(() => settingsFromEnvironment(env)).toThrow(name);
  });

  it('never repeats the push service key in its refusal', () => {
    // The spaces make this key malformed, while the app id is valid, so the refusal concerns the
    // key. Messages can end up in logs, where a quoted value would be readable. The test also
    // fails if nothing is thrown.
    const key = 'cle secrete avec des espaces';
    expect(() =>
      settingsFromEnvironment({
        ONESIGNAL_APP_ID: '5f3c2a9e-7b41-4d8e-9a06-2c1d8e4b7f13',
        ONESIGNAL_REST_API_KEY: key,
      }),
    ).toThrow(expect.objectContaining({ message: expect.not.stringContaining(key) }));
  });
});
