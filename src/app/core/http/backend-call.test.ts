/*
 * Runs BackendCall over a fake network whose connected state a test can switch. The calls are
 * plain functions that resolve or reject, so what is checked is the offline guard and the
 * conversion of failures into codes.
 */
import { TestBed } from '@angular/core/testing';
import { NetworkStatus } from '../../platform/network-status';
import { BackendCall } from './backend-call';
import { FakeNetwork } from '../testing/platform-fakes';

describe('BackendCall', () => {
  let network: FakeNetwork;
  let backendCall: BackendCall;

  beforeEach(() => {
    network = new FakeNetwork();
    TestBed.configureTestingModule({ providers: [{ provide: NetworkStatus, useValue: network }] });
    backendCall = TestBed.inject(BackendCall);
  });

  it('fails with "NO_NETWORK" offline without making the call', async () => {
    network.connected = false;
    const call = vi.fn(async () => 'answer');
    // The rejection is the bare string, not an Error, so `toBe` can compare it directly.
    await expect(backendCall.run(call)).rejects.toBe('NO_NETWORK');
    expect(call).not.toHaveBeenCalled();
  });

  it('hands back the answer of the call', async () => {
    await expect(backendCall.run(async () => ({ id: 3 }))).resolves.toEqual({ id: 3 });
  });

  it.each<[string, unknown, unknown]>([
    ['an HTTP failure becomes its status', { status: 403, error: { message: 'non' } }, 403],
    ['a code stays the same code', 'TOKEN', 'TOKEN'],
    ['a number stays', 404, 404],
    ['anything else carries no value', new Error('boom'), undefined],
  ])('%s', async (_label, failure, code) => {
    // For an Error the promise still rejects, but with undefined: callers must not take a missing
    // code for success.
    await expect(backendCall.run(() => Promise.reject(failure))).rejects.toBe(code);
  });

  it('lets a service read the error body first', async () => {
    const failure = { status: 400, error: { code: 'MAIL_UNKNOWN' } };
    // The mapper given here replaces `toErrorCode` and receives the raw failure, which would
    // otherwise be reduced to 400.
    const mapped = backendCall.run(
      () => Promise.reject(failure),
      (f) => ((f as typeof failure).error.code === 'MAIL_UNKNOWN' ? 'MAIL_UNKNOWN' : 400),
    );
    await expect(mapped).rejects.toBe('MAIL_UNKNOWN');
  });
});
