/*
 * Resolves the backend address once, at module load, and builds the collection endpoint from it.
 */
import { backendUrl, Environment } from './environment-record';

const url = backendUrl();

export const environment: Environment = {
  production: true,
  url,
  trackingCode: 14,
  trackingUrl: `${url}/tracker/collect`,
  scriptUrl: 'https://stats.kelvora.fr/tracker.js',
};
