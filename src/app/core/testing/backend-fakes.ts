import { ApiRequest } from '../http/api-request';

/** The backend client as the services see it; each test says how a call answers. */
export function fakeWeb() {
  return {
    unauthGet: vi.fn<(request: ApiRequest) => Promise<any>>(),
    unauthPost: vi.fn<(request: ApiRequest) => Promise<any>>(),
    get: vi.fn<(request: ApiRequest) => Promise<any>>(),
    post: vi.fn<(request: ApiRequest) => Promise<any>>(),
    // A sign-out tells the backend without waiting for its answer.
    endSession: vi.fn<(record: unknown) => Promise<void>>(async () => undefined),
  };
}

/** A token in JSON Web Token form (base64url, no "=") whose payload is the given record. */
export function jwt(payload: Record<string, unknown>): string {
  const bytes = new TextEncoder().encode(JSON.stringify(payload));
  const base64 = btoa(String.fromCharCode(...bytes));
  const base64url = base64.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  return `eyJhbGciOiJIUzI1NiJ9.${base64url}.c2lnbmF0dXJl`;
}
