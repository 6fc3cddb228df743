/**
 * The server's health address beside its API: "https://host/api/" → "https://host/healthz". A base
 * with no path of its own keeps its origin.
 */
export function serverHealthUrl(apiBaseUrl: string): string {
  const parent = /^([a-z][a-z\d+.-]*:\/\/[^/]+\/(?:[^?#]*\/)?)[^/?#]+\/$/i.exec(apiBaseUrl)?.[1];
  return `${parent ?? apiBaseUrl.replace(/\/?$/, '/')}healthz`;
}
