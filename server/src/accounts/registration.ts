import type { FastifyBaseLogger } from 'fastify';
import { requestCode } from '../codes/codeRequests.ts';
import { codeRequestAnswer, tooManyCodesMessage } from '../codes/messages.ts';
import type { AppDeps } from '../deps.ts';
import { isRefusal, ok, refuse, type Envelope } from '../envelope.ts';
import { passwordProblem, type PasswordHasher } from './passwords.ts';
import { invalidPhoneMessage, normalizePhone } from './phone.ts';
import { findUserByPhone } from './users.ts';

export interface RegistrationInput {
  firstName: string;
  lastName: string;
  phone: string;
  password: string;
}

/**
 * Stores a pending account and texts it a code. A pending number may register again (new names,
 * new code) only with the password it chose, or a stranger could swap in a password of their own
 * before the owner verifies the number.
 */
export async function registerAccount(
  deps: AppDeps,
  hasher: PasswordHasher,
  input: RegistrationInput,
  log: FastifyBaseLogger,
): Promise<Envelope> {
  const firstName = input.firstName.trim();
  const lastName = input.lastName.trim();
  if (firstName === '') return refuse('Please enter your first name');
  if (lastName === '') return refuse('Please enter your last name');
  const phone = normalizePhone(input.phone);
  if (phone === undefined) return refuse(invalidPhoneMessage);
  const problem = passwordProblem(input.password);
  if (problem !== undefined) return refuse(problem);

  const existing = await findUserByPhone(deps.db, phone);
  if (existing?.is_verified === 1) return refuse('This phone number is already registered. Please log in.');
  if (existing !== undefined && !(await hasher.verify(existing.password_hash, input.password))) {
    return refuse(
      'This phone number is already waiting for verification. Please log in with the password you chose, or reset it with Forgot Password.',
    );
  }
  const now = deps.clock.now().toISOString();
  if (existing === undefined) {
    await deps.db
      .insertInto('users')
      .values({ first_name: firstName, last_name: lastName, phone, password_hash: await hasher.hash(input.password), created_at: now, updated_at: now })
      // Two registrations of one new number at once: the first one stands.
      .onConflict((oc) => oc.column('phone').doNothing())
      .execute();
  } else {
    await deps.db
      .updateTable('users')
      .set({ first_name: firstName, last_name: lastName, updated_at: now })
      .where('id', '=', existing.id)
      .where('is_verified', '=', 0)
      .execute();
  }

  const outcome = await requestCode(deps, phone, 'OTP', true, log);
  if (outcome === 'too_many') return refuse(tooManyCodesMessage);
  const answer = codeRequestAnswer('OTP', outcome);
  return isRefusal(answer) ? answer : ok('You have been registered. We have sent a verification code to your phone.');
}
