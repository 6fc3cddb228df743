export type FilledOutlineProps = { width: number; height: number; path: string; color: string };
