/*
 * Runs the camera adapter against a fake plugin, while the source and result constants come from
 * the real package. It checks the request sent to the plugin, the reduction of its answer to a
 * data URL, and the errors callers receive.
 */
import { CameraResultType, CameraSource } from '@capacitor/camera';
import { CameraApi, CapacitorCamera } from './camera.capacitor';
import { PhotoOptions } from './camera';

const options: PhotoOptions = { source: 'photos', quality: 60, saveToGallery: false, correctOrientation: true };

/**
 * The cast lets a case return incomplete or odd answers that the plugin's own types would refuse.
 */
function fakeCamera(result: () => Promise<unknown>) {
  return { getPhoto: vi.fn(result) } as unknown as CameraApi & { getPhoto: ReturnType<typeof vi.fn> };
}

describe('CapacitorCamera', () => {
  it.each([
    ['camera', CameraSource.Camera],
    ['photos', CameraSource.Photos],
  ] as const)('asks the %s source for a data URL with the given settings', async (source, expected) => {
    // The format and saved fields must not reach the caller, whose result holds the data URL
    // alone.
    const plugin = fakeCamera(async () => ({ dataUrl: 'data:image/jpeg;base64,AAEC', format: 'jpeg', saved: false }));
    const photo = await new CapacitorCamera(plugin).getPhoto({ ...options, source });
    expect(photo).toEqual({ dataUrl: 'data:image/jpeg;base64,AAEC' });
    expect(plugin.getPhoto).toHaveBeenCalledWith({
      source: expected,
      quality: 60,
      saveToGallery: false,
      correctOrientation: true,
      resultType: CameraResultType.DataUrl,
    });
  });

  // A rejection may arrive in three shapes; each must come out as an Error with the same message,
  // because callers sort outcomes by it.
  it.each([
    ['an Error', new Error('User cancelled photos app')],
    ['a plain object', { message: 'User denied access to photos', code: 'OS-PLUG-CAMR-0003' }],
    ['a bare text', 'No image picked'],
  ])('keeps the platform message of a failure given as %s', async (_label, failure) => {
    const expected = typeof failure === 'string' ? failure : failure.message;
    const plugin = fakeCamera(() => Promise.reject(failure));
    // Catching turns the rejection into a value. Were the call to succeed, the photo would fail
    // the Error check below.
    const error = await new CapacitorCamera(plugin).getPhoto(options).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe(expected);
  });

  it('fails, without a cancellation message, when the picture has no data', async () => {
    const plugin = fakeCamera(async () => ({ format: 'jpeg', saved: false }));
    const error = await new CapacitorCamera(plugin).getPhoto(options).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    // A message equal to one of these would make a missing picture look like the member's own
    // cancellation.
    expect(['User cancelled photos app', 'No image picked']).not.toContain((error as Error).message);
  });
});
