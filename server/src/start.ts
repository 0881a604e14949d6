import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { settingsFromEnvironment } from './settings';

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
  // The address and the demo sign-in come last, where a person looks first.
  console.log(`Kelvora : http://${host}:${port}`);
  const demo = app.kelvora.demoAccount;
  if (demo) {
    console.log(`Compte de démonstration : ${demo.email} / ${demo.password}`);
  }
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app.close().finally(() => process.exit(0));
    });
  }
  return app;
}
