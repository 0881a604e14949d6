export type PhotoSource = 'camera' | 'photos';

export interface CameraPhoto {
  /** A data URL ("data:image/jpeg;base64,…"). */
  dataUrl: string;
}

export interface PhotoOptions {
  source: PhotoSource;
  quality: number;
  saveToGallery: boolean;
  correctOrientation: boolean;
}

/**
 * The camera and photo library. Fails with an Error whose message is the platform's report
 * ("User cancelled photos app", "User denied access to camera"…).
 */
export abstract class Camera {
  abstract getPhoto(options: PhotoOptions): Promise<CameraPhoto>;
}
