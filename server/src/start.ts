import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { settingsFromEnvironment } from './settings';

/** A request still running after this long does not hold the stop any longer. */
const STOP_GRACE_MS = 5000;

/**
 * Ctrl-C and SIGTERM close the server: no new connections, running requests end, then the database closes. A
 * repeated signal changes nothing (a terminal and npm may both pass on one Ctrl-C).
 */
function stopOnSignals(app: FastifyInstance): void {
  let stopping = false;
  const stop = () => {
    if (stopping) {
      return;
    }
    stopping = true;
    setTimeout(() => process.exit(1), STOP_GRACE_MS).unref();
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, stop);
  }
}

/** A path as the shell reads it back: quoted when it holds anything but letters, digits and . / _ - */
function shellWord(text: string): string {
  return /^[\w./-]+$/.test(text) ? text : `'${text.replace(/'/g, `'\\''`)}'`;
}

/** The staff command for this server's data folder: with its DATA_DIR when one was given, else it would miss it. */
export function commandFor(env: NodeJS.ProcessEnv, dataDir: string): string {
  const command = 'npm run backend -- staff EMAIL';
  return env['DATA_DIR'] ? `DATA_DIR=${shellWord(dataDir)} ${command}` : command;
}

/** Said at a production start without the push service: the console would refuse every notification. */
export const PUSH_NOT_SET_UP =
  'Notifications : sans ONESIGNAL_APP_ID ni ONESIGNAL_REST_API_KEY, la console et la commande push ne peuvent rien envoyer aux téléphones.';

/** Said at a production start without a relay: mails are recorded, and stay in the outbox. */
export const MAIL_NOT_SET_UP =
  'Courriels : sans SMTP_URL, aucun courriel ne peut partir (ils restent en attente dans la page « Courriels » de la console).';

/** Starts the backend with the settings of the environment and prints where it listens and the demo account. */
export async function startServer(env: NodeJS.ProcessEnv): Promise<FastifyInstance> {
  const settings = settingsFromEnvironment(env);
  const app = await buildServer({ ...settings, logger: { level: 'warn' } });
  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    await app.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  if (!app.kelvora.webBuild) {
    console.log(
      `Pas de version web dans ${settings.wwwDir} (index.html absent) : seule l'API est servie. Lancez « npm run build ».`,
    );
  }
  if (app.kelvora.demoNotice) {
    console.log(app.kelvora.demoNotice);
  }
  if (settings.production && !settings.pushAppId) {
    console.log(PUSH_NOT_SET_UP);
  }
  if (settings.production && !settings.smtp) {
    console.log(MAIL_NOT_SET_UP);
  }
  // The address and the demo sign-in come last, where a person looks first; the staff's console just above.
  console.log(
    `Console du club : http://${host}:${port}/admin/ (compte du secrétariat : ${commandFor(env, settings.dataDir)})`,
  );
  console.log(`Kelvora : http://${host}:${port}`);
  const demo = app.kelvora.demoAccount;
  if (demo) {
    console.log(`Compte de démonstration : ${demo.email} / ${demo.password}`);
  }
  stopOnSignals(app);
  return app;
}
