import type { FastifyBaseLogger } from 'fastify';
import { requestCode, type CodeRequestOutcome, type TextPlan } from '../codes/codeRequests.ts';
import { codeRequestAnswer } from '../codes/messages.ts';
import { alreadyRegisteredNotice } from '../codes/notices.ts';
import type { AppDeps } from '../deps.ts';
import { isRefusal, ok, refuse, type Envelope } from '../envelope.ts';
import { passwordProblem, type PasswordHasher } from '../people/passwords.ts';
import { dialablePhone, invalidPhoneMessage } from '../people/phone.ts';
import { findUserByPhone } from '../people/users.ts';

export interface RegistrationInput {
  firstName: string;
  lastName: string;
  phone: string;
  password: string;
}

export const registeredMessage = 'Thank you for signing up. A text message with what to do next is on its way to this number.';

/** What a registration came to: refused as sent, or a text asked for (which may still be held back). */
export type Registration = { outcome: 'refused'; message: string } | { outcome: 'code-requested'; request: CodeRequestOutcome };

/** The answer to the app for a registration: the code request's own refusals, or the one sentence for every number. */
export function registrationAnswer(registration: Registration): Envelope {
  if (registration.outcome === 'refused') return refuse(registration.message);
  const answer = codeRequestAnswer('OTP', registration.request);
  return isRefusal(answer) ? answer : ok(registeredMessage);
}

/**
 * Stores a pending account and texts it a code. A pending number may register again (new names,
 * new code) only with the password it chose, or a stranger could swap in a password of their own
 * before the owner verifies the number. A number that is taken gets a notice for its owner instead,
 * and the caller the same answer as for a new number: every path spends one password hash and one text.
 */
export async function registerAccount(
  deps: AppDeps,
  hasher: PasswordHasher,
  input: RegistrationInput,
  log: FastifyBaseLogger,
): Promise<Registration> {
  const firstName = input.firstName.trim();
  const lastName = input.lastName.trim();
  const refused = (message: string): Registration => ({ outcome: 'refused', message });
  if (firstName === '') return refused('Please enter your first name');
  if (lastName === '') return refused('Please enter your last name');
  const phone = dialablePhone(input.phone, deps.config.production);
  if (phone === undefined) return refused(invalidPhoneMessage);
  const problem = passwordProblem(input.password);
  if (problem !== undefined) return refused(problem);

  const now = deps.clock.now().toISOString();
  const existing = await findUserByPhone(deps.db, phone);
  let plan: TextPlan = { notice: alreadyRegisteredNotice };
  if (existing === undefined) {
    const inserted = await deps.db
      .insertInto('users')
      .values({ first_name: firstName, last_name: lastName, phone, password_hash: await hasher.hash(input.password), created_at: now, updated_at: now })
      // Two registrations of one new number at once: the first one stands, the other is told apart below.
      .onConflict((oc) => oc.column('phone').doNothing())
      .executeTakeFirst();
    if (inserted.numInsertedOrUpdatedRows === 1n) plan = { code: true };
  } else if ((await hasher.verify(existing.password_hash, input.password)) && existing.is_verified !== 1) {
    await deps.db
      .updateTable('users')
      .set({ first_name: firstName, last_name: lastName, updated_at: now })
      .where('id', '=', existing.id)
      .where('is_verified', '=', 0)
      .execute();
    plan = { code: true };
  }

  return { outcome: 'code-requested', request: await requestCode(deps, phone, 'OTP', plan, log) };
}
