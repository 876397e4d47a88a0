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

const USER_COLUMNS = 'id, name, email, phone_number, birth_date, gender, password_hash';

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
  readonly db: Database;

  constructor(db: Database) {
    this.db = db;
    this.byPhone = db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE phone_number = ?`);
    this.byEmail = db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE email = ? COLLATE NOCASE`);
    this.byId = db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`);
    this.byToken = db.prepare(
      `SELECT u.id, u.name, u.email, u.phone_number, u.birth_date, u.gender, u.password_hash
       FROM access_tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ?`,
    );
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
      'INSERT INTO access_tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)',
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

  userByToken(token: string): UserRow | undefined {
    return this.byToken.get(tokenDigest(token)) as UserRow | undefined;
  }

  createUser(profile: Profile, passwordHash: string, at: Date): number {
    const result = this.insertUser.run({ ...profile, passwordHash, at: at.toISOString() });
    return Number(result.lastInsertRowid);
  }

  updateProfile(userId: number, profile: Profile, at: Date): void {
    this.updateUser.run({ ...profile, id: userId, at: at.toISOString() });
  }

  setPasswordHash(userId: number, passwordHash: string, at: Date): void {
    this.updatePassword.run(passwordHash, at.toISOString(), userId);
  }

  /** A fresh token for the user; every earlier one stops working. */
  issueToken(userId: number, at: Date): string {
    const token = newAccessToken();
    this.db.transaction(() => {
      this.dropTokens.run(userId);
      this.insertToken.run(tokenDigest(token), userId, at.toISOString());
    })();
    return token;
  }

  recordPasswordReset(userId: number, email: string, at: Date): void {
    this.insertReset.run(userId, email, at.toISOString());
  }
}
