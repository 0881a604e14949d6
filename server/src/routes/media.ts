import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { makeOwnerFolder } from '../data-folder';

/** DATA_DIR/media under /media/: files only (no listing, no index, no dot files), never outside the folder. */
export async function mediaRoutes(app: FastifyInstance, mediaDir: string): Promise<void> {
  makeOwnerFolder(mediaDir);
  await app.register(fastifyStatic, {
    root: mediaDir,
    prefix: '/media/',
    decorateReply: true,
    index: false,
    list: false,
    redirect: false,
    dotfiles: 'ignore',
  });
}
