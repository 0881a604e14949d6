/*
 * Derives scrypt keys for new passwords and checks passwords against stored hashes. The parameters
 * travel inside each hash, so verification uses the stored ones and older hashes stay readable if
 * the constants change within the accepted bounds.
 */
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const COST = 16384;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
const KEY_LENGTH = 64;
const SALT_LENGTH = 16;
/**
 * scrypt needs about 128 * N * r bytes: 16 MiB with 16384 and 8.
 */
const MAX_MEMORY = 64 * 1024 * 1024;

function derive(password: string, salt: Buffer, cost: number, blockSize: number, parallelism: number, length: number) {
  return new Promise<Buffer>((resolve, reject) => {
    scrypt(
      password.normalize('NFC'),
      salt,
      length,
      { N: cost, r: blockSize, p: parallelism, maxmem: MAX_MEMORY },
      (error, key) => (error ? reject(error) : resolve(key)),
    );
  });
}

/** An scrypt hash with its own random salt, written as "scrypt$N$r$p$salt$key" (base64url parts). */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const key = await derive(password, salt, COST, BLOCK_SIZE, PARALLELISM, KEY_LENGTH);
  return ['scrypt', COST, BLOCK_SIZE, PARALLELISM, salt.toString('base64url'), key.toString('base64url')].join('$');
}

let decoy: Promise<string> | undefined;

/**
 * Whether `password` matches `stored`. A missing or unreadable hash still costs one derivation, so that an unknown
 * address answers as slowly as a wrong password.
 */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parts = stored?.split('$') ?? [];
  const [scheme, cost, blockSize, parallelism, salt, key] = parts;
  // A missing part becomes NaN, which the integer test below refuses.
  const numbers = [cost, blockSize, parallelism].map(Number);
  const readable =
    parts.length === 6 &&
    scheme === 'scrypt' &&
    numbers.every((n) => Number.isInteger(n) && n > 0) &&
    numbers[0] <= COST * 4 &&
    numbers[1] <= 32 &&
    numbers[2] <= 16;
  if (!readable) {
    // Made once and kept as a promise, so simultaneous calls share it. The decoy is readable, so
    // the nested call goes no deeper.
    decoy ??= hashPassword(randomBytes(12).toString('base64url'));
    await verifyPassword(password, await decoy);
    return false;
  }
  const expected = Buffer.from(key, 'base64url');
  if (expected.length < 16) {
    return false;
  }
  const actual = await derive(
    password,
    Buffer.from(salt, 'base64url'),
    numbers[0],
    numbers[1],
    numbers[2],
    expected.length,
  );
  // timingSafeEqual throws on different lengths; asking derive for expected.length bytes keeps
  // them equal.
  return timingSafeEqual(actual, expected);
}
