/*
 * Checks how `ImagesService` gets a picture, from the choice on the action sheet to the call of
 * the camera, how it sorts the camera's failures, and how it turns a data URI into a blob. The
 * sheet and the camera are mocks, so each test first sets what they answer and then calls the
 * service.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheet, ActionSheetOption } from '../../platform/action-sheet';
import { Camera, CameraPhoto, PhotoOptions } from '../../platform/camera';
import { ImagesService } from './images.service';

describe('ImagesService', () => {
  let service: ImagesService;
  let sheet: {
    show: ReturnType<typeof vi.fn<(title: string, message: string, options: ActionSheetOption[]) => Promise<number>>>;
  };
  let camera: { getPhoto: ReturnType<typeof vi.fn<(options: PhotoOptions) => Promise<CameraPhoto>>> };
  // Compared with `toBe` below, so the service has to hand on this very object, not a copy.
  const photo: CameraPhoto = { dataUrl: 'data:image/jpeg;base64,AAAA' };

  beforeEach(() => {
    // New mocks for each test keep earlier calls from counting in `not.toHaveBeenCalled`.
    sheet = { show: vi.fn() };
    camera = { getPhoto: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: ActionSheet, useValue: sheet },
        { provide: Camera, useValue: camera },
      ],
    });
    // Injected only after the providers are set, since the service would otherwise be built with
    // the real sheet and camera.
    service = TestBed.inject(ImagesService);
  });

  describe('chooseOrTakePhoto', () => {
    it('offers the camera, the gallery and a destructive "Annuler"', async () => {
      sheet.show.mockResolvedValue(2);
      await service.chooseOrTakePhoto();
      // The order matters as much as the titles: the sheet answers with a position, 0 for the
      // camera, 1 for the gallery and 2 for "Annuler".
      expect(sheet.show).toHaveBeenCalledWith('Pour choisir une photo', 'Accéder à', [
        { title: 'Appareil Photo' },
        { title: 'Galerie' },
        { title: 'Annuler', destructive: true },
      ]);
    });

    it.each([
      [0, 'camera'],
      [1, 'photos'],
    ])('option %i asks the %s', async (choice, source) => {
      sheet.show.mockResolvedValue(choice);
      camera.getPhoto.mockResolvedValue(photo);
      expect(await service.chooseOrTakePhoto()).toBe(photo);
      expect(camera.getPhoto).toHaveBeenCalledWith({
        source,
        quality: 60,
        saveToGallery: false,
        correctOrientation: true,
      });
    });

    it.each([2, -1])('answer %i returns nothing and never asks the camera', async (choice) => {
      // 2 is the position of "Annuler" and -1 matches no option; both end quietly with undefined
      // instead of a failure.
      sheet.show.mockResolvedValue(choice);
      expect(await service.chooseOrTakePhoto()).toBeUndefined();
      expect(camera.getPhoto).not.toHaveBeenCalled();
    });
  });

  describe('getPhoto', () => {
    it('gives the picture', async () => {
      camera.getPhoto.mockResolvedValue(photo);
      expect(await service.getPhoto('photos')).toBe(photo);
    });

    it.each<[string, unknown, string | undefined]>([
      ['the photos app closed', new Error('User cancelled photos app'), undefined],
      ['no image picked', new Error('No image picked'), undefined],
      ['camera refused', new Error('User denied access to camera'), 'CAMERA_DENIED'],
      [
        'camera permission refused',
        new Error('Unable to access camera, user denied permission request'),
        'CAMERA_DENIED',
      ],
      ['library refused', new Error('User denied access to photos'), 'LIBRARY_DENIED'],
      ['a plain-object report', { message: 'User denied access to photos' }, 'LIBRARY_DENIED'],
      ['any other report', new Error('Camera busy'), 'ERROR'],
      ['a failure without message', undefined, 'ERROR'],
    ])('%s', async (_case, report, code) => {
      // The outcome hangs on the message text, whether the report is an `Error` or a plain object.
      // A report of undefined has no message to read and must still end as 'ERROR'.
      camera.getPhoto.mockRejectedValue(report);
      if (code === undefined) {
        expect(await service.getPhoto('camera')).toBeUndefined();
      } else {
        // The rejected value is the bare code, not an `Error` around it, so callers can compare it
        // directly.
        await expect(service.getPhoto('camera')).rejects.toBe(code);
      }
    });
  });

  describe('dataURItoBlob', () => {
    it('gives the bytes of a three-byte picture with its media type', async () => {
      // `btoa` takes each character as one byte, so these three characters stand for exactly three
      // bytes.
      const blob = service.dataURItoBlob('data:image/png;base64,' + btoa('\x89\x50\x00'));
      expect(blob.type).toBe('image/png');
      expect(blob.size).toBe(3);
      // 0x89 lies above the ASCII range: decoded as text and written back in UTF-8 it would take
      // two bytes, and the size would be 4.
      expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([0x89, 0x50, 0x00]);
    });
  });
});
