import { randomUUID } from 'node:crypto';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { makeOwnerFolder, writeOwnerFile } from '../data-folder';
import { HttpError } from '../http/http-error';

export const UPLOADS_PATH = '/media/uploads/';

const UPLOADED_NAME =
  /^\/media\/uploads\/([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(?:jpg|png|webp|gif))$/;

type ImageType = 'jpg' | 'png' | 'webp' | 'gif';

function startsWith(data: Buffer, signature: number[] | string, offset = 0): boolean {
  const bytes = typeof signature === 'string' ? Buffer.from(signature, 'latin1') : Buffer.from(signature);
  return data.length >= offset + bytes.length && data.subarray(offset, offset + bytes.length).equals(bytes);
}

/** The kind of picture from its first bytes; the name and the announced type are not trusted. Never SVG. */
export function detectImageType(data: Buffer): ImageType | null {
  if (startsWith(data, [0xff, 0xd8, 0xff])) {
    return 'jpg';
  }
  if (startsWith(data, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) {
    return 'png';
  }
  if (startsWith(data, 'GIF87a') || startsWith(data, 'GIF89a')) {
    return 'gif';
  }
  if (startsWith(data, 'RIFF') && startsWith(data, 'WEBP', 8)) {
    return 'webp';
  }
  return null;
}

/** The long side of a stored picture at most, in pixels: the app never shows one larger. */
export const PICTURE_LONG_SIDE = 1600;
/** A profile photo is shown small. */
export const PROFILE_PHOTO_LONG_SIDE = 800;
/** Past this a picture is refused before it is decoded: a small file must not unpack into gigabytes. */
const MAX_INPUT_PIXELS = 100_000_000;

const DECODED_FORMATS = new Set(['jpeg', 'png', 'webp', 'gif']);

export interface RewrittenPicture {
  data: Buffer;
  type: 'jpg' | 'png';
}

/**
 * An uploaded picture decoded and written again, as every member may download it: turned upright by its
 * orientation first, then no more than `longSide` pixels on its long side, and without any of its metadata (EXIF
 * with the GPS position, comments, the camera). A photo (JPEG, or WebP without transparency) becomes a JPEG, the
 * rest (transparency, drawings) a PNG. Null when it does not decode as a JPEG, PNG, WebP or GIF picture. The work
 * runs off the event loop.
 */
export async function rewrittenPicture(data: Buffer, longSide: number): Promise<RewrittenPicture | null> {
  try {
    const picture = sharp(data, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' });
    const { format, hasAlpha } = await picture.metadata();
    if (!DECODED_FORMATS.has(format)) {
      return null;
    }
    const upright = picture
      .autoOrient()
      .resize({ width: longSide, height: longSide, fit: 'inside', withoutEnlargement: true });
    if (format === 'jpeg' || (format === 'webp' && !hasAlpha)) {
      return { data: await upright.jpeg({ quality: 85, mozjpeg: true }).toBuffer(), type: 'jpg' };
    }
    return { data: await upright.png({ compressionLevel: 9 }).toBuffer(), type: 'png' };
  } catch {
    return null;
  }
}

/**
 * An uploaded picture as it is stored: its first bytes say JPEG, PNG, WebP or GIF (never SVG, whatever its name or
 * announced type), and it decodes as one; written again without its metadata, `longSide` pixels at most. Anything
 * else is refused with 415.
 */
export async function acceptedPicture(data: Buffer, longSide: number): Promise<RewrittenPicture> {
  const picture = detectImageType(data) === null ? null : await rewrittenPicture(data, longSide);
  if (!picture) {
    throw HttpError.refused(415, 'Seules les images JPEG, PNG, WebP ou GIF sont acceptées.');
  }
  return picture;
}

/** Writes an uploaded picture under a generated name and returns its media path. */
export function storeUpload(mediaDir: string, data: Buffer, type: ImageType): string {
  const dir = join(mediaDir, 'uploads');
  makeOwnerFolder(dir);
  const name = `${randomUUID()}.${type}`;
  writeOwnerFile(join(dir, name), data, 'wx');
  return UPLOADS_PATH + name;
}

/** The file behind a /media/ address that this server wrote itself. */
export function mediaFile(mediaDir: string, path: string): string {
  return join(mediaDir, path.replace(/^\/media\//, ''));
}

/** The avatar the demo data drew for one member, which no other member uses. */
export function seededAvatarPath(memberId: number): string {
  return `/media/members/m${memberId}.svg`;
}

/**
 * Deletes a picture of the member's own: an upload, or the avatar drawn for it. Shared pictures (the placeholder,
 * company logos) and foreign paths are left alone.
 */
export function removeOwnPicture(mediaDir: string, memberId: number, path: string | null): void {
  const upload = path ? UPLOADED_NAME.exec(path) : null;
  if (upload) {
    rmSync(join(mediaDir, 'uploads', upload[1]), { force: true });
  } else if (path === seededAvatarPath(memberId)) {
    rmSync(mediaFile(mediaDir, path), { force: true });
  }
}
