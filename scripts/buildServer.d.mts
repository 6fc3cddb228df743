/** Bundles the server into `outdir` (server/dist by default), which must sit directly in server/. */
export function buildServer(outdir?: string): Promise<void>;
