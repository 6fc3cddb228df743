/** What `require()` of a font file gives: an asset id on a phone, the file's address on the web. */
export type FontFile = number | string;

export interface Fonts {
  /** Whether text may already be drawn in this family. */
  isLoaded(family: string): boolean;
  /** Makes the file's face available as `family`; resolves once text can use it. */
  load(family: string, file: FontFile): Promise<void>;
}

export { fonts } from './impl';
