// Types of the root command helpers, for the TypeScript callers (the e2e global setup).
export const root: string;
export function run(cmd: string, args: string[], opts?: { cwd?: string; env?: Record<string, string> }): void;
export function ensureDependencies(): void;
export function ensureChromium(): string;
export function ensureWebBuild(options?: { force?: boolean }): void;
export const serverDir: string;
export const tsxBin: string;
export function endOnFailure(steps: () => void): void;
export function runServer(env?: Record<string, string>): Promise<number>;
