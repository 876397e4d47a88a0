/*
 * Persists users, access tokens and password reset requests, and decides whether a token still
 * counts. Tokens reach the database only as digests: issueToken stores one, userByToken looks it
 * up and renews it, and revokeToken and dropExpiredTokens delete. Times are stored as ISO strings
 * in UTC, whose text order is their time order. Writes to users and new tokens take their time
 * from the caller, while expiry and renewal read the store's own clock, so both should follow the
 * same time.
 */
import type { Database } from '../db/database.ts';
import type { Gender } from './accountFields.ts';
import { newAccessToken, tokenDigest } from './tokens.ts';

export interface Profile {
  name: string;
  email: string;
  phoneNumber: string;
  birthDate: string;
  gender: Gender;
}

/**
 * A row as USER_COLUMNS selects it. It carries password_hash, so replies go through accountJson
 * instead of sending the row itself.
 */
export interface UserRow {
  id: number;
  name: string;
  email: string;
  phone_number: string;
  birth_date: string;
  gender: Gender;
  password_hash: string;
}

export interface AccountJson {
  name: string;
  email: string;
  phone_number: string;
  birth_date: string;
  gender: Gender;
}

/**
 * The byToken query spells out the same columns with a table prefix; a column added here belongs
 * there and in UserRow too.
 */
const USER_COLUMNS = 'id, name, email, phone_number, birth_date, gender, password_hash';

export const DAY_MS = 86_400_000;
export const DEFAULT_TOKEN_LIFETIME_MS = 30 * DAY_MS;
// A token's last use is written at most this often: a renewal lost with it costs a minute of its life.
const RENEWAL_STEP_MS = 60_000;

export interface AccountStoreOptions {
  /** How long a token stays valid after its last use. */
  tokenLifetimeMs?: number;
  /**
   * Clock for token expiry and renewal only; the writing methods take their time as `at`.
   */
  now?: () => Date;
}

/**
 * Copies field by field, so id and password_hash stay out, as would any column added to the row
 * later.
 */
export function accountJson(user: UserRow): AccountJson {
  return {
    name: user.name,
    email: user.email,
    phone_number: user.phone_number,
    birth_date: user.birth_date,
    gender: user.gender,
  };
}

/** Users, their access tokens and what they asked for; every statement prepared once. */
export class AccountStore {
  private readonly byPhone;
  private readonly byEmail;
  private readonly byId;
  private readonly byToken;
  private readonly insertUser;
  private readonly updateUser;
  private readonly updatePassword;
  private readonly dropTokens;
  private readonly insertToken;
  private readonly insertReset;
  private readonly renewToken;
  private readonly dropToken;
  private readonly dropExpired;
  private readonly tokenLifetimeMs: number;
  private readonly now: () => Date;
  readonly db: Database;

  constructor(db: Database, options: AccountStoreOptions = {}) {
    this.db = db;
    this.tokenLifetimeMs = options.tokenLifetimeMs ?? DEFAULT_TOKEN_LIFETIME_MS;
    // Infinity is refused along with NaN: the cutoff in dropExpiredTokens would become an invalid
    // date, and toISOString throws on one.
    if (!(Number.isFinite(this.tokenLifetimeMs) && this.tokenLifetimeMs >= 1)) {
      throw new Error('a token lifetime must be at least 1 ms');
    }
    this.now = options.now ?? (() => new Date());
    this.byPhone = db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE phone_number = ?`);
    this.byEmail = db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE email = ? COLLATE NOCASE`);
    this.byId = db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`);
    this.byToken = db.prepare(
      `SELECT u.id, u.name, u.email, u.phone_number, u.birth_date, u.gender, u.password_hash,
         t.last_used_at
       FROM access_tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ?`,
    );
    this.renewToken = db.prepare('UPDATE access_tokens SET last_used_at = ? WHERE token_hash = ?');
    this.dropToken = db.prepare('DELETE FROM access_tokens WHERE token_hash = ?');
    // Compares ISO text. The `<=` agrees with userByToken, where a token idle for exactly one
    // lifetime has already expired.
    this.dropExpired = db.prepare('DELETE FROM access_tokens WHERE last_used_at <= ?');
    this.insertUser = db.prepare(
      `INSERT INTO users (name, email, phone_number, birth_date, gender, password_hash, created_at, updated_at)
       VALUES (@name, @email, @phoneNumber, @birthDate, @gender, @passwordHash, @at, @at)`,
    );
    this.updateUser = db.prepare(
      `UPDATE users SET name = @name, email = @email, phone_number = @phoneNumber, birth_date = @birthDate,
         gender = @gender, updated_at = @at WHERE id = @id`,
    );
    this.updatePassword = db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?');
    this.dropTokens = db.prepare('DELETE FROM access_tokens WHERE user_id = ?');
    this.insertToken = db.prepare(
      'INSERT INTO access_tokens (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
    );
    this.insertReset = db.prepare(
      'INSERT INTO password_reset_requests (user_id, email, requested_at) VALUES (?, ?, ?)',
    );
  }

  userByPhone(phone: string): UserRow | undefined {
    return this.byPhone.get(phone) as UserRow | undefined;
  }

  userByEmail(email: string): UserRow | undefined {
    return this.byEmail.get(email) as UserRow | undefined;
  }

  userById(id: number): UserRow | undefined {
    return this.byId.get(id) as UserRow | undefined;
  }

  /** The user of a token that was used within its lifetime; the use renews it. */
  userByToken(token: string): UserRow | undefined {
    const digest = tokenDigest(token);
    const row = this.byToken.get(digest) as (UserRow & { last_used_at: string }) | undefined;
    if (row === undefined) return undefined;
    // Takes last_used_at off the joined row so that callers get a plain UserRow.
    const { last_used_at: lastUsed, ...user } = row;
    const now = this.now();
    // Negative if the clock was set back; the token then counts as valid and is not renewed.
    const idleMs = now.getTime() - Date.parse(lastUsed);
    // An unreadable time is no use at all: expired.
    if (!(idleMs < this.tokenLifetimeMs)) {
      this.dropToken.run(digest);
      return undefined;
    }
    // With the default 30 days the step is 60,000 ms. With a lifetime of 5,000 ms it is 500 ms; a
    // fixed minute would let such a token expire before its first renewal.
    if (idleMs >= Math.min(RENEWAL_STEP_MS, this.tokenLifetimeMs / 10)) {
      this.renewToken.run(now.toISOString(), digest);
    }
    return user;
  }

  /** Forgets the token, whoever holds it; an unknown token is no fault. */
  revokeToken(token: string): void {
    this.dropToken.run(tokenDigest(token));
  }

  /** Drops every token unused for a whole lifetime. */
  dropExpiredTokens(): number {
    const cutoff = new Date(this.now().getTime() - this.tokenLifetimeMs).toISOString();
    return this.dropExpired.run(cutoff).changes;
  }

  createUser(profile: Profile, passwordHash: string, at: Date): number {
    // The keys of Profile must match the @ names in the SQL, since the spread binds them by name.
    const result = this.insertUser.run({ ...profile, passwordHash, at: at.toISOString() });
    return Number(result.lastInsertRowid);
  }

  updateProfile(userId: number, profile: Profile, at: Date): void {
    // An unknown id changes no row and raises no error.
    this.updateUser.run({ ...profile, id: userId, at: at.toISOString() });
  }

  /**
   * Leaves the user's tokens alone; issueToken is what replaces them.
   */
  setPasswordHash(userId: number, passwordHash: string, at: Date): void {
    this.updatePassword.run(passwordHash, at.toISOString(), userId);
  }

  /** A fresh token for the user; every earlier one stops working. */
  issueToken(userId: number, at: Date): string {
    // The plain token exists only in this return value; afterwards the database can recognise it
    // but not give it back.
    const token = newAccessToken();
    // Deleting and inserting commit together: if the insert fails, the user keeps the earlier
    // tokens. transaction() only wraps the function, and the call at the end runs it.
    this.db.transaction(() => {
      this.dropTokens.run(userId);
      this.insertToken.run(tokenDigest(token), userId, at.toISOString(), at.toISOString());
    })();
    return token;
  }

  recordPasswordReset(userId: number, email: string, at: Date): void {
    this.insertReset.run(userId, email, at.toISOString());
  }
}
