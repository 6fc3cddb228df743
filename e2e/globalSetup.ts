// The journeys run against the static web build; the root scripts rebuild it when it is missing or
// older than its sources, so a run started from e2e/ alone never tests a stale build.
export default async function globalSetup(): Promise<void> {
  const { ensureWebBuild } = await import('../scripts/lib.mjs');
  ensureWebBuild();
}
