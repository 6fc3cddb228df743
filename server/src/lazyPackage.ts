import { createRequire } from 'node:module';

const requireFromHere = createRequire(import.meta.url);

/**
 * A package loaded the first time it is used. Many processes never use some of what the server can
 * do (PostgreSQL and Redis on the embedded default, Firebase without its credentials, the image
 * library until a picture is uploaded, Web Push until a browser subscribes), and loaded at start
 * their code would hold tens of megabytes of every idle process.
 */
export function lazyPackage<T>(name: string): () => T {
  let loaded: T | undefined;
  return () => (loaded ??= requireFromHere(name) as T);
}
