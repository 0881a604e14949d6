import type { Camera as CameraPlugin } from '@capacitor/camera';
import { Camera, CameraPhoto, PhotoOptions } from './camera';
import { asPlatformError } from './platform-error';

/** The subset of the camera plugin that the adapter uses; tests hand in a fake. */
export type CameraApi = Pick<typeof CameraPlugin, 'getPhoto'>;

/**
 * Capacitor's camera on every platform (its web implementation offers a file picker). The plugin is loaded on
 * first use: only the account screen's photo asks for it, and its web part is large.
 */
export class CapacitorCamera extends Camera {
  constructor(private readonly plugin?: CameraApi) {
    super();
  }

  async getPhoto(options: PhotoOptions): Promise<CameraPhoto> {
    const { Camera: installed, CameraResultType, CameraSource } = await import('@capacitor/camera');
    let photo: Awaited<ReturnType<CameraApi['getPhoto']>>;
    try {
      photo = await (this.plugin ?? installed).getPhoto({
        source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        quality: options.quality,
        saveToGallery: options.saveToGallery,
        correctOrientation: options.correctOrientation,
        resultType: CameraResultType.DataUrl,
      });
    } catch (failure) {
      // Callers sort outcomes on the platform's message, so it is passed on untouched.
      throw asPlatformError(failure);
    }
    if (!photo.dataUrl) {
      throw new Error('The camera returned no picture data');
    }
    return { dataUrl: photo.dataUrl };
  }
}
