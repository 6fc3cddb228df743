// The password hashing process: argon2id hashes and checks asked for by the server over its IPC
// channel ({ id, hash: { password, cost } } or { id, verify: { passwordHash, password } }), each answered
// with { id, value } or { id, error } (an unreadable stored hash). Plain JavaScript, so it starts the
// same beside the sources and in the built server. It ends when the server closes the channel.
import { hash, verify } from '@node-rs/argon2';

process.on('message', async (/** @type {{ id: number, hash?: { password: string, cost: object }, verify?: { passwordHash: string, password: string } }} */ job) => {
  try {
    const value = job.hash
      ? await hash(job.hash.password, { ...job.hash.cost, outputLen: 32 })
      : await verify(job.verify.passwordHash, job.verify.password);
    process.send?.({ id: job.id, value });
  } catch (error) {
    process.send?.({ id: job.id, error: error instanceof Error ? error.message : String(error) });
  }
});
process.on('disconnect', () => process.exit(0));
