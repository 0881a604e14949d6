import { inject, Injectable } from '@angular/core';
import { ErrorCode } from '../../core/http/api-request';
import { ActionSheet } from '../../platform/action-sheet';
import { Camera, CameraPhoto, PhotoSource } from '../../platform/camera';
import { asPlatformError } from '../../platform/platform-error';

/** What the camera reports when the member closed it without a picture: not a failure. */
const CANCELLED_REPORTS = ['User cancelled photos app', 'No image picked'];
const CAMERA_DENIED_REPORTS = [
  'User denied access to camera',
  'Unable to access camera, user denied permission request',
];
const LIBRARY_DENIED_REPORTS = ['User denied access to photos'];

/** Takes or picks the member's photo and turns it into binary data for the upload. */
@Injectable({ providedIn: 'root' })
export class ImagesService {
  private readonly actionSheet = inject(ActionSheet);
  private readonly camera = inject(Camera);

  /** A photo, or undefined when the member cancels; fails with "CAMERA_DENIED", "LIBRARY_DENIED" or "ERROR". */
  async chooseOrTakePhoto(): Promise<CameraPhoto | undefined> {
    let choice: number;
    try {
      choice = await this.actionSheet.show('Pour choisir une photo', 'Accéder à', [
        { title: 'Appareil Photo' },
        { title: 'Galerie' },
        { title: 'Annuler', destructive: true },
      ]);
    } catch {
      throw 'ERROR' satisfies ErrorCode;
    }
    if (choice === 0) {
      return this.getPhoto('camera');
    }
    if (choice === 1) {
      return this.getPhoto('photos');
    }
    return undefined;
  }

  async getPhoto(source: PhotoSource): Promise<CameraPhoto | undefined> {
    try {
      return await this.camera.getPhoto({ source, quality: 60, saveToGallery: false, correctOrientation: true });
    } catch (failure) {
      // Whatever shape the failure came in, the platform's own text is what tells the cases apart.
      const report = asPlatformError(failure).message;
      if (CANCELLED_REPORTS.includes(report)) {
        return undefined;
      }
      if (CAMERA_DENIED_REPORTS.includes(report)) {
        throw 'CAMERA_DENIED' satisfies ErrorCode;
      }
      if (LIBRARY_DENIED_REPORTS.includes(report)) {
        throw 'LIBRARY_DENIED' satisfies ErrorCode;
      }
      throw 'ERROR' satisfies ErrorCode;
    }
  }

  /** The bytes of a Base64 data URL, labelled with its media type. */
  dataURItoBlob(dataUrl: string): Blob {
    const comma = dataUrl.indexOf(',');
    const header = comma < 0 ? dataUrl : dataUrl.slice(0, comma);
    const binary = atob(comma < 0 ? '' : dataUrl.slice(comma + 1));
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) {
      bytes[i] = binary.charCodeAt(i);
    }
    const colon = header.indexOf(':');
    const semicolon = header.indexOf(';', colon + 1);
    const type = colon < 0 ? '' : header.slice(colon + 1, semicolon < 0 ? undefined : semicolon);
    return new Blob([bytes], { type });
  }
}
