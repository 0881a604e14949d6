import { randomBytes } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { slicePauser } from '../loop-turn';
import type { Db } from './database';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

export interface EncodedAnswer {
  etag: string;
  /** The JSON as it is, and compressed once for the clients that accept it (browsers and phones all do). */
  identity: Buffer;
  br: Promise<Buffer>;
  gzip: Promise<Buffer>;
}

/**
 * The directory's answer, the heaviest read (megabytes on a large network), serialised and compressed once and
 * kept until the directory's tables change (a counter that triggers move, whoever writes). Its ETag names that
 * state; the prefix, drawn at each start, keeps a tag from an earlier database (a restored backup) from matching.
 * The build pauses between slices and the compression runs on libuv's threads: no request waits behind it.
 */
export class DirectoryAnswer {
  private readonly version;
  private readonly prefix = randomBytes(6).toString('base64url');
  /** The answer of a version, or its build under way: the reads that come meanwhile wait for the same one. */
  private kept: { version: number; answer: Promise<EncodedAnswer> } | null = null;

  constructor(
    db: Db,
    private readonly build: (pause: () => Promise<void>) => Promise<Buffer>,
  ) {
    this.version = db.prepare<[], number>('SELECT n FROM directory_version WHERE id = 1').pluck();
  }

  current(): Promise<EncodedAnswer> {
    const version = this.version.get() ?? 0;
    if (this.kept?.version !== version) {
      const answer = this.encode(version);
      const kept = { version, answer };
      this.kept = kept;
      // A failed build is not kept: the next read tries again.
      answer.catch(() => {
        if (this.kept === kept) {
          this.kept = null;
        }
      });
    }
    return this.kept.answer;
  }

  private async encode(version: number): Promise<EncodedAnswer> {
    const identity = await this.build(slicePauser());
    // A change made while the build paused may show in part: the answer is tagged with the version it started
    // from, which the counter has left, so that the next read builds again and a client's tag no longer matches.
    const br = brotliAsync(identity, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } });
    const gz = gzipAsync(identity);
    // Their failure is met by the request that waits for them; none is left unhandled meanwhile.
    br.catch(() => undefined);
    gz.catch(() => undefined);
    return { etag: `"${this.prefix}-${version}"`, identity, br, gzip: gz };
  }
}

/** The encoding to send for an Accept-Encoding header: brotli, then gzip, else none. */
export function chosenEncoding(accept: string | undefined): 'br' | 'gzip' | 'identity' {
  const offered = new Map(
    (accept ?? '').split(',').map((part) => {
      const [name, ...params] = part.trim().toLowerCase().split(';');
      const q = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)?.[1]).find(Boolean);
      return [name, q === undefined ? 1 : Number(q)] as const;
    }),
  );
  const accepts = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  return accepts('br') ? 'br' : accepts('gzip') ? 'gzip' : 'identity';
}
