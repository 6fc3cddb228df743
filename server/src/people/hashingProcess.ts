import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { Argon2Cost } from '../config.ts';

type Job = { hash: { password: string; cost: Argon2Cost } } | { verify: { passwordHash: string; password: string } };
type Reply = { id: number; value: string | boolean } | { id: number; error: string };

/** The stored hash could not be read (not an argon2 hash): a check of it fails, the process lives on. */
export class UnreadableHash extends Error {}

/** How long the hashing process waits for more work before it ends and gives its memory back. */
export const HASHING_QUIET_MS = 15_000;

/**
 * Runs the argon2id work in a process of its own, started at the first hash and ended after a quiet
 * while. Each hash takes ~19 MiB, and the hashing library's allocator keeps what every thread of
 * the pool used until that thread allocates again: after a burst of logins a server held ~300 MB
 * more for good. Ending the process gives it all back; a login after the quiet waits for a start.
 */
export class HashingProcess {
  private child: ChildProcess | undefined;
  private readonly pending = new Map<number, { resolve: (value: string | boolean) => void; reject: (error: Error) => void }>();
  private nextId = 0;
  private quiet: NodeJS.Timeout | undefined;
  private closed = false;

  constructor(private readonly quietMs = HASHING_QUIET_MS) {}

  run(job: Job): Promise<string | boolean> {
    if (this.closed) return Promise.reject(new Error('the password hasher was closed'));
    const child = this.child ?? this.start();
    clearTimeout(this.quiet);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      if (this.pending.size === 0) {
        child.ref();
        child.channel?.ref();
      }
      this.pending.set(id, { resolve, reject });
      child.send({ id, ...job });
    });
  }

  /** Ends the process now; work still asked fails. */
  close(): void {
    this.closed = true;
    this.end();
  }

  /** The running hashing process's id, if one runs. */
  get pid(): number | undefined {
    return this.child?.pid;
  }

  /** Settles once the process running now has ended (at once when none runs). */
  ended(): Promise<void> {
    const child = this.child;
    if (child === undefined || child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
    return new Promise((resolve) => child.once('exit', () => resolve()));
  }

  private start(): ChildProcess {
    // No options of the server's own (its loader, a profiler): the child is plain JavaScript.
    const child = fork(fileURLToPath(new URL('./hashingProcess.mjs', import.meta.url)), [], { execArgv: [], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
    child.on('message', (reply: Reply) => this.settle(child, reply));
    child.on('exit', (code, signal) => {
      // One that ended when asked had nothing left to do; only the current one can leave work undone.
      if (this.child !== child) return;
      this.child = undefined;
      clearTimeout(this.quiet);
      this.failAll(new Error(`the password hashing process ended (${signal ?? code})`));
    });
    this.child = child;
    return child;
  }

  private settle(child: ChildProcess, reply: Reply): void {
    const waiting = this.pending.get(reply.id);
    if (waiting === undefined) return;
    this.pending.delete(reply.id);
    if ('error' in reply) waiting.reject(new UnreadableHash(reply.error));
    else waiting.resolve(reply.value);
    if (this.pending.size > 0) return;
    // Idle, it keeps neither the server running nor its memory for long.
    child.unref();
    child.channel?.unref();
    this.quiet = setTimeout(() => this.end(), this.quietMs).unref();
  }

  private end(): void {
    clearTimeout(this.quiet);
    const child = this.child;
    this.child = undefined;
    if (child?.connected) child.disconnect();
    this.failAll(new Error('the password hashing process ended'));
  }

  private failAll(error: Error): void {
    for (const { reject } of this.pending.values()) reject(error);
    this.pending.clear();
  }
}
