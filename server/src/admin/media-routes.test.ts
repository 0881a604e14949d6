/*
 * Runs one server with a signed-in staff member for all the tests here and posts pictures to it as
 * multipart forms. The first test follows an accepted picture from its generated name to the
 * served file and the journal. The others expect refusals, and most of these compare the upload
 * folder before and after to show that nothing was kept.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { silhouettePng } from '../seed/pictures';
import { staffServerForFile } from '../testing/staff-server';

/**
 * 64 KiB, so the 80 KiB of padding in the oversized case is over the cap by itself.
 */
const file = staffServerForFile({ uploadMaxBytes: 64 * 1024 });

/**
 * The field name can be changed so that a test can send a good picture under a name the route does
 * not read.
 */
const form = (content: Buffer, field = 'file', type = 'image/png') => {
  const data = new FormData();
  data.append(field, new Blob([new Uint8Array(content)], { type }), 'image.png');
  return data;
};

/**
 * Before a first upload the folder may not exist, which counts as empty.
 */
const uploads = () => {
  const dir = join(file.server.dataDir, 'media', 'uploads');
  return existsSync(dir) ? readdirSync(dir) : [];
};

describe('pictures sent from the console', () => {
  it('are stored under a generated name that an event can then name', async () => {
    const answer = await file.staff.send('/adminapi/media', form(silhouettePng(8)));
    expect(answer.status).toBe(200);
    expect(answer.json.path).toMatch(/^\/media\/uploads\/[0-9a-f-]{36}\.png$/);
    const served = await fetch(file.server.url + answer.json.path);
    // Written again, the same picture.
    const pixels = (picture: Buffer) => sharp(picture).ensureAlpha().raw().toBuffer();
    // Pixels are compared, not bytes: the stored file is encoded again, so its bytes may differ.
    // The alpha channel is forced on both sides so the raw buffers have the same layout.
    expect(await pixels(Buffer.from(await served.arrayBuffer()))).toEqual(await pixels(silhouettePng(8)));
    expect((await file.staff.call('GET', '/adminapi/audit')).json.items[0]).toMatchObject({
      action: 'media.upload',
      target: answer.json.path,
    });
  });

  it.each([
    [
      'an SVG with a script',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
      415,
    ],
    ['a text named as a picture', Buffer.from('bonjour'), 415],
    ['a picture over the size cap', Buffer.concat([silhouettePng(8), Buffer.alloc(80 * 1024)]), 413],
  ])('refuse %s and keep nothing', async (_case, content, status) => {
    const before = uploads();
    const answer = await file.staff.send('/adminapi/media', form(content));
    expect(answer.status).toBe(status);
    expect(answer.json.code).toBe(status);
    expect(uploads()).toEqual(before);
  });

  it('refuse a form without the file, a form from another site, and a browser without a session', async () => {
    expect((await file.staff.send('/adminapi/media', form(silhouettePng(8), 'photo'))).status).toBe(400);
    // A JSON body, not multipart, gets the same 400 as a form without the file.
    expect((await file.staff.call('POST', '/adminapi/media', {})).status).toBe(400);
    const before = uploads();
    const foreign = await file.staff.send('/adminapi/media', form(silhouettePng(8)), {
      origin: 'https://pirate.example',
    });
    expect(foreign.status).toBe(403);
    const anonymous = await file.server.call('POST', '/adminapi/media', {
      body: form(silhouettePng(8)),
      headers: { origin: file.server.url },
    });
    expect(anonymous.status).toBe(401);
    expect(uploads()).toEqual(before);
  });
});
