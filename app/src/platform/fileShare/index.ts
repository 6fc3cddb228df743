/** Hands a file the app made to the person: the share sheet on a phone, a download in a browser. */
export interface FileShare {
  /** Resolves once the file was handed over (or the share sheet closed). */
  shareJsonFile(fileName: string, json: string): Promise<void>;
}

export { fileShare } from './impl';
