/*
 * Decides which user a request belongs to, by session cookie or Basic credentials, against the
 * users read from users.json. AuthStore keeps two in-memory maps, open sessions and headers
 * already verified, and both hold user ids that findUser resolves again on use. A caller passes
 * the result of readCookie to sessionUser, tries checkBasic when that gives nothing, and answers
 * with sendSessionExpired when both fail. Sessions end with the process.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** A user of the stand-in server; `passwordHash` is "salt:hex" made with scrypt, never the password. */
export interface FixtureUser {
  userId: string;
  passwordHash: string;
  profile: Record<string, unknown>;
}

export const SESSION_COOKIE = 'JSESSIONID';

/**
 * The hex text of the salt goes into scrypt, not its bytes, so verifyPassword can pass on the
 * stored part as it stands.
 */
export function hashPassword(password: string, salt = randomBytes(8).toString('hex')): string {
  return `${salt}:${scryptSync(password, salt, 32).toString('hex')}`;
}

export function verifyPassword(password: string, passwordHash: string): boolean {
  const [salt, hex] = passwordHash.split(':');
  if (!salt || !hex) return false;
  const expected = Buffer.from(hex, 'hex');
  // The derived key takes its length from the stored hash, because timingSafeEqual throws when its
  // two buffers differ in length.
  const actual = scryptSync(password, salt, expected.length);
  return timingSafeEqual(expected, actual);
}

export function loadUsers(fixturesDir: string): FixtureUser[] {
  return JSON.parse(readFileSync(join(fixturesDir, 'users.json'), 'utf8')) as FixtureUser[];
}

/** Reads "Basic base64(user:password)"; null when the header is absent or malformed. */
export function parseBasic(header: string | undefined): { userId: string; password: string } | null {
  if (!header || !/^Basic /i.test(header)) return null;
  const decoded = Buffer.from(header.slice(6).trim(), 'base64').toString('latin1');
  // Only the first colon separates, so "ann:a:b" gives user "ann" and password "a:b".
  const colon = decoded.indexOf(':');
  if (colon < 0) return null;
  return { userId: decoded.slice(0, colon), password: decoded.slice(colon + 1) };
}

/** Users and open sessions of one server instance. */
export class AuthStore {
  private readonly sessions = new Map<string, string>();
  private readonly verified = new Map<string, string>();

  constructor(readonly users: FixtureUser[]) {}

  findUser(userId: string): FixtureUser | undefined {
    return this.users.find((u) => u.userId.toLowerCase() === userId.toLowerCase());
  }

  /** The user whose Basic credentials are right, or undefined. Verified headers are remembered (scrypt is slow). */
  checkBasic(header: string | undefined): FixtureUser | undefined {
    const creds = parseBasic(header);
    if (!creds) return undefined;
    const user = this.findUser(creds.userId);
    if (!user) return undefined;
    // The key is the whole header, password included, so a different password misses here and goes
    // through scrypt.
    if (this.verified.get(header!) === user.userId) return user;
    if (!verifyPassword(creds.password, user.passwordHash)) return undefined;
    this.verified.set(header!, user.userId);
    return user;
  }

  openSession(userId: string): string {
    const id = randomBytes(16).toString('hex');
    this.sessions.set(id, userId);
    return id;
  }

  closeSession(id: string | undefined): void {
    if (id) this.sessions.delete(id);
  }

  sessionUser(id: string | undefined): FixtureUser | undefined {
    const userId = id ? this.sessions.get(id) : undefined;
    return userId ? this.findUser(userId) : undefined;
  }
}

export function readCookie(request: FastifyRequest, name: string): string | undefined {
  const header = request.headers.cookie;
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    // Splits at the first "=", so a value may contain more of them; a part with no name is
    // skipped, and the first match wins.
    if (eq > 0 && part.slice(0, eq).trim() === name) return decodeURIComponent(part.slice(eq + 1).trim());
  }
  return undefined;
}

/** The reply a data-service request gets without valid credentials: the expired-session code. */
export function sendSessionExpired(reply: FastifyReply): FastifyReply {
  return reply.code(200).send({ retCode: { code: 31001, message: 'Your session has expired. Please login again.' } });
}
