/*
 * Starts the server from the process environment; a failed start prints its reason and exits with
 * 1.
 */
import { SettingsError } from './settings';
import { startServer } from './start';

try {
  await startServer(process.env);
} catch (error) {
  console.error(
    error instanceof SettingsError ? error.message : `Le serveur n'a pas pu démarrer : ${(error as Error).message}`,
  );
  process.exit(1);
}
