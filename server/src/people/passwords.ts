import { hash, verify } from '@node-rs/argon2';
import type { Argon2Cost } from '../config.ts';
import { commonPasswords } from './commonPasswords.ts';

export const minPasswordLength = 8;
export const maxPasswordLength = 128;

/** Why a new password is not acceptable, or undefined when it is. */
export function passwordProblem(password: string): string | undefined {
  const length = [...password].length;
  if (length < minPasswordLength) return 'Password must be at least 8 characters';
  if (length > maxPasswordLength) return 'Password must be at most 128 characters';
  if (commonPasswords.has(password.toLowerCase())) {
    return 'This password is too common. Please choose a less guessable one.';
  }
  return undefined;
}

/** argon2id hashing (the library's default algorithm) at the configured cost. */
export class PasswordHasher {
  private dummyHash: Promise<string> | undefined;

  constructor(private readonly cost: Argon2Cost) {}

  hash(password: string): Promise<string> {
    return hash(password, { ...this.cost, outputLen: 32 });
  }

  async verify(passwordHash: string, password: string): Promise<boolean> {
    try {
      return await verify(passwordHash, password);
    } catch {
      return false;
    }
  }

  /** Spends the same work as a real check, so an unknown number answers no faster than a known one. */
  async verifyNobody(password: string): Promise<false> {
    this.dummyHash ??= this.hash('restova-no-such-account');
    await this.verify(await this.dummyHash, password);
    return false;
  }
}
