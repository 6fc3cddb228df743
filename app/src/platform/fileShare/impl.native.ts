import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import type { FileShare } from './index';

export const fileShare = {
  async shareJsonFile(fileName, json) {
    // The cache folder: the system may clear it, and the copy is the person's once shared.
    const file = new File(Paths.cache, fileName);
    file.create({ overwrite: true });
    file.write(json);
    await Sharing.shareAsync(file.uri, { mimeType: 'application/json', dialogTitle: fileName, UTI: 'public.json' });
  },
} satisfies FileShare;
