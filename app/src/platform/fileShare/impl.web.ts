import type { FileShare } from './index';

export const fileShare = {
  async shareJsonFile(fileName, json) {
    const url = URL.createObjectURL(new Blob([json], { type: 'application/json' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The browser has taken the file by the time the click's task ends.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  },
} satisfies FileShare;
