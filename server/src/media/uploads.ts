import { randomUUID } from 'node:crypto';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { makeOwnerFolder, writeOwnerFile } from '../data-folder';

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
