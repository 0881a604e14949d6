import { Camera as CameraPlugin, CameraResultType, CameraSource } from '@capacitor/camera';
import { Camera, CameraPhoto, PhotoOptions } from './camera';
import { asPlatformError } from './platform-error';

/** The subset of the camera plugin that the adapter uses; tests hand in a fake. */
export type CameraApi = Pick<typeof CameraPlugin, 'getPhoto'>;

/** Capacitor's camera on every platform (its web implementation offers a file picker). */
export class CapacitorCamera extends Camera {
  constructor(private readonly plugin: CameraApi = CameraPlugin) {
    super();
  }

  async getPhoto(options: PhotoOptions): Promise<CameraPhoto> {
    let photo: Awaited<ReturnType<CameraApi['getPhoto']>>;
    try {
      photo = await this.plugin.getPhoto({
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
