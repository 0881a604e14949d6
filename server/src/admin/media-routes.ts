import { rmSync } from 'node:fs';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { AppContext } from '../context';
import { HttpError } from '../http/http-error';
import { whenFree } from '../http/busy-retry';
import { acceptedPicture, mediaFile, PICTURE_LONG_SIDE, storeUpload } from '../media/uploads';
import { readPhotoField } from '../routes/account';
import type { AuditLog } from './audit-log';
import { storedFile } from './contract/media';
import { staffSession } from './staff-guard';

const EXPECTED = 'Le fichier image est attendu.';

/** Pictures for the console's records (an event's image, a logo): the members' photo checks, a generated name. */
export const mediaRoutes: FastifyPluginAsyncZod<{ ctx: AppContext; audit: AuditLog }> = async (
  scope,
  { ctx, audit },
) => {
  scope.post('/adminapi/media', { schema: { response: { 200: storedFile } } }, async (request) => {
    const session = staffSession(request);
    if (!request.isMultipart()) {
      throw HttpError.refused(400, EXPECTED);
    }
    const data = await readPhotoField(request, 'file');
    if (!data || data.length === 0) {
      throw HttpError.refused(400, EXPECTED);
    }
    const picture = await acceptedPicture(data, PICTURE_LONG_SIDE);
    const path = storeUpload(ctx.mediaDir, picture.data, picture.type);
    try {
      // A multipart body is read once: the journal write waits for a busy database itself.
      await whenFree(() => audit.record(session.staff, 'media.upload', path));
    } catch (error) {
      rmSync(mediaFile(ctx.mediaDir, path), { force: true });
      throw error;
    }
    return { path };
  });
};
