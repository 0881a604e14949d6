import { afterAll, beforeAll } from 'vitest';
import { staffClient, type StaffClient } from '../admin/staff-client';
import { startTestServer, type TestServer } from './test-server';

/**
 * A server of the test file's own, with a staff member signed in, started before its tests and closed after them.
 * Read its fields inside the tests. `email` names the staff member when a test looks for it.
 */
export function staffServerForFile(
  options: Parameters<typeof startTestServer>[0] = {},
  email?: string,
): {
  server: TestServer;
  staff: StaffClient;
} {
  const file = {} as { server: TestServer; staff: StaffClient };
  beforeAll(async () => {
    file.server = await startTestServer(options);
    file.staff = await staffClient(file.server, email);
  });
  afterAll(async () => {
    await file.server.close();
  });
  return file;
}
