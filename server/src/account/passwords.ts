import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { ScryptOptions } from 'node:crypto';

// N = 2^15 costs about 32 MiB and a few tens of milliseconds per check.
const COST = 32768;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
const MAX_MEMORY = 64 * 1024 * 1024;

function derive(password: string, salt: Buffer, options: ScryptOptions, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, length, { ...options, maxmem: MAX_MEMORY }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** The stored form "scrypt$N$r$p$salt$key", salt and key in base64, so the cost can grow later. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const key = await derive(password, salt, { N: COST, r: BLOCK_SIZE, p: PARALLELISM }, KEY_LENGTH);
  return ['scrypt', COST, BLOCK_SIZE, PARALLELISM, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, saltText, keyText, ...rest] = stored.split('$');
  if (scheme !== 'scrypt' || rest.length > 0 || saltText === undefined || keyText === undefined) return false;
  const expected = Buffer.from(keyText, 'base64');
  if (expected.length === 0) return false;
  const key = await derive(
    password,
    Buffer.from(saltText, 'base64'),
    { N: Number(n), r: Number(r), p: Number(p) },
    expected.length,
  );
  return timingSafeEqual(key, expected);
}

let decoy: Promise<string> | undefined;

/**
 * A hash of a random password, checked when no account has the number given, so that a sign-in
 * takes as long for an unknown number as for a wrong password.
 */
export function decoyHash(): Promise<string> {
  decoy ??= hashPassword(randomBytes(16).toString('base64'));
  return decoy;
}

export interface HashingLimits {
  /** Hashes and checks run at once; each holds one of libuv's four threads and 32 MiB. */
  concurrency: number;
  /** Requests that may wait for a turn; past them the request is refused at once. */
  maxWaiting: number;
}

// Two of libuv's four threads stay free for file reads and image resizing.
export const DEFAULT_HASHING_LIMITS: HashingLimits = { concurrency: 2, maxWaiting: 32 };

/** Refused because the hashing queue is full: worth retrying after `retryAfterSeconds`. */
export class PasswordWorkBusy extends Error {
  readonly retryAfterSeconds: number;

  constructor(retryAfterSeconds: number) {
    super('password hashing is busy');
    this.name = 'PasswordWorkBusy';
    this.retryAfterSeconds = retryAfterSeconds;
  }
}

/**
 * One queue for every password hash and check of the server (sign-in and registration alike), so a
 * flood of them cannot take the whole thread pool that static files and image resizing share.
 */
export class PasswordHasher {
  private readonly limits: HashingLimits;
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  // A moving average of one job's time, for the Retry-After of a refusal.
  private averageMs = 100;

  constructor(limits: Partial<HashingLimits> = {}) {
    const merged = { ...DEFAULT_HASHING_LIMITS, ...limits };
    const { concurrency, maxWaiting } = merged;
    if (
      !(Number.isInteger(concurrency) && concurrency >= 1) ||
      !(Number.isInteger(maxWaiting) && maxWaiting >= 0)
    ) {
      throw new Error(
        'password hashing needs a whole number of at least 1 at once and of at least 0 waiting',
      );
    }
    this.limits = merged;
  }

  hash(password: string): Promise<string> {
    return this.run(() => hashPassword(password));
  }

  verify(password: string, stored: string): Promise<boolean> {
    return this.run(() => verifyPassword(password, stored));
  }

  /** Runs `work` in its turn; refuses with `PasswordWorkBusy` when the waiting list is full. */
  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.limits.concurrency) {
      if (this.waiting.length >= this.limits.maxWaiting) throw new PasswordWorkBusy(this.retryAfterSeconds());
      // The finishing job hands its place over, so `running` stays counted for this one.
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    const started = performance.now();
    try {
      return await work();
    } finally {
      this.averageMs = 0.8 * this.averageMs + 0.2 * (performance.now() - started);
      const next = this.waiting.shift();
      if (next === undefined) this.running -= 1;
      else next();
    }
  }

  private retryAfterSeconds(): number {
    const queued = this.running + this.waiting.length;
    return Math.max(1, Math.ceil((queued * this.averageMs) / this.limits.concurrency / 1000));
  }
}
