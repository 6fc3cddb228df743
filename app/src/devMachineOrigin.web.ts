/** A web page takes its server from the origin it was served from, never from the bundler's host. */
export function devMachineOrigin(): string | undefined {
  return undefined;
}
