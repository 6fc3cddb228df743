import type { Argon2Cost } from '../config.ts';
import { HashingProcess, UnreadableHash } from './hashingProcess.ts';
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

/** argon2id hashing (the library's default algorithm) at the configured cost, in a process of its own. */
export class PasswordHasher {
  private dummyHash: Promise<string> | undefined;
  private readonly work: HashingProcess;

  constructor(private readonly cost: Argon2Cost, quietMs?: number) {
    this.work = new HashingProcess(quietMs);
  }

  async hash(password: string): Promise<string> {
    return (await this.work.run({ hash: { password, cost: this.cost } })) as string;
  }

  /** False for a wrong password and for a stored hash that cannot be read; a failed hashing process throws. */
  async verify(passwordHash: string, password: string): Promise<boolean> {
    try {
      return (await this.work.run({ verify: { passwordHash, password } })) as boolean;
    } catch (error) {
      if (error instanceof UnreadableHash) return false;
      throw error;
    }
  }

  /** The process doing the work (it ends after a quiet while, and starts again at the next hash). */
  get process(): Pick<HashingProcess, 'pid' | 'ended'> {
    return this.work;
  }

  close(): void {
    this.work.close();
  }

  /** Spends the same work as a real check, so an unknown number answers no faster than a known one. */
  async verifyNobody(password: string): Promise<false> {
    this.dummyHash ??= this.hash('restova-no-such-account');
    await this.verify(await this.dummyHash, password);
    return false;
  }
}
