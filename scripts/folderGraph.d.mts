/** Folder → the folders its files import → the "file → file" lines that make each edge. */
export type FolderGraph = Map<string, Map<string, Set<string>>>;
/** The folder graph of a source folder; tests and files at its root are left out. */
export function folderGraph(dir: string): FolderGraph;
/** The pairs of folders that import each other, each once, in name order. */
export function twoWayPairs(graph: FolderGraph): [string, string][];
