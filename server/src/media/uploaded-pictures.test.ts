/*
 * Uploads pictures over HTTP to a test server, then inspects what it serves and keeps on disk. A
 * table gives both upload routes one shape, so the same cases run against each with its own size
 * limit. Fixtures are generated in memory with sharp, sent as multipart forms and fetched back
 * through the path in the answer.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { staffServerForFile } from '../testing/staff-server';

const file = staffServerForFile();

/** The GPS block's tag in the EXIF of either byte order. */
const GPS_TAG = [Buffer.from([0x88, 0x25]), Buffer.from([0x25, 0x88])];
const OWNER = 'Appartement de Jeanne Roche';

/**
 * A phone photo as it arrives: 2400 × 1200 pixels stored sideways (EXIF orientation 6: shown 1200 wide, 2400
 * high), with the place it was taken and a personal note in its EXIF.
 */
async function phonePhoto(): Promise<Buffer> {
  const photo = await sharp({ create: { width: 2400, height: 1200, channels: 3, background: '#1d3557' } })
    .jpeg()
    .withMetadata({ orientation: 6 })
    .withExif({
      IFD0: { ImageDescription: OWNER },
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '45/1 11/1 3/1', GPSLongitudeRef: 'E', GPSLongitude: '5/1 43/1 7/1' },
    })
    .toBuffer();
  // The fixture carries what the test is about.
  const { exif, orientation } = await sharp(photo).metadata();
  // Without these checks, a fixture that lost its EXIF would let the later assertions that
  // metadata is gone pass for nothing. The tag is searched in both byte orders because either may
  // be written.
  expect(orientation).toBe(6);
  expect(GPS_TAG.some((tag) => exif!.includes(tag))).toBe(true);
  expect(photo.includes(OWNER)).toBe(true);
  return photo;
}

const transparentPng = () =>
  sharp({ create: { width: 40, height: 30, channels: 4, background: { r: 200, g: 0, b: 0, alpha: 0.5 } } })
    .png()
    .toBuffer();

/**
 * The file name sent is a bare "image", so the extension of the stored path cannot come from it.
 */
const form = (field: string, content: Buffer, type: string) => {
  const data = new FormData();
  data.append(field, new Blob([new Uint8Array(content)], { type }), 'image');
  return data;
};

/** Each way a picture is uploaded: the path it answers, and the long side it is stored at most. */
const UPLOADS: [
  string,
  (content: Buffer, type: string) => Promise<{ status: number; path?: string; msg?: string }>,
  number,
][] = [
  [
    'a profile photo',
    async (content, type) => {
      const { token } = await file.server.login();
      const answer = await file.server.call('POST', '/authapi/account/addphoto', {
        token,
        body: form('photo', content, type),
      });
      return { status: answer.status, path: answer.json.profil_picture, msg: answer.json.msg };
    },
    800,
  ],
  [
    'a console picture',
    async (content, type) => {
      const answer = await file.staff.send('/adminapi/media', form('file', content, type));
      return { status: answer.status, path: answer.json.path, msg: answer.json.msg };
    },
    1600,
  ],
];

const served = async (path: string) => Buffer.from(await (await fetch(file.server.url + path)).arrayBuffer());

/**
 * Empty while the uploads folder does not exist yet; sorted so that two snapshots compare whatever
 * order the directory is read in.
 */
const stored = () => {
  const dir = join(file.server.dataDir, 'media', 'uploads');
  return existsSync(dir) ? readdirSync(dir).sort() : [];
};

describe.each(UPLOADS)('%s', (_case, upload, longSide) => {
  it(`is written again upright, without its metadata, ${longSide} px on its long side at most`, async () => {
    const answer = await upload(await phonePhoto(), 'image/jpeg');
    expect(answer.status).toBe(200);
    expect(answer.path).toMatch(/\.jpg$/);
    const picture = await served(answer.path!);
    const meta = await sharp(picture).metadata();
    // Turned upright, 2400 × 1200 becomes 1200 × 2400, then shrinks to 400 × 800 for a limit of
    // 800, or 800 × 1600 for 1600. Were the orientation ignored, width and height would come out
    // swapped.
    expect(meta).toMatchObject({ format: 'jpeg', width: longSide / 2, height: longSide });
    expect(meta.exif).toBeUndefined();
    expect(meta.orientation).toBeUndefined();
    expect(picture.includes(OWNER)).toBe(false);
  });

  it('keeps a picture with transparency as a PNG, and a small one at its size', async () => {
    const answer = await upload(await transparentPng(), 'image/png');
    expect(answer.path).toMatch(/\.png$/);
    expect(await sharp(await served(answer.path!)).metadata()).toMatchObject({
      format: 'png',
      width: 40,
      height: 30,
      hasAlpha: true,
    });
  });

  // Both contents pass the signature check of detectImageType, so the refusal comes from
  // rewrittenPicture failing to decode them. The second is the PNG signature and the start of its
  // first chunk, sixteen bytes in all.
  it.each([
    ['JPEG first bytes and nothing behind', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64)])],
    ['a PNG cut short', Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')],
  ])('refuses %s, which is no picture, and keeps nothing', async (_kind, content) => {
    // Compared with a snapshot, not with an empty folder, since earlier uploads may have left
    // files there.
    const before = stored();
    const answer = await upload(content, 'image/jpeg');
    expect(answer).toMatchObject({ status: 415, msg: 'Seules les images JPEG, PNG, WebP ou GIF sont acceptées.' });
    expect(stored()).toEqual(before);
  });
});
