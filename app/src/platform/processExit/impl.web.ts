import type { ProcessExit } from './index';

// A page cannot close the tab it was not opened by; the exit is only noted.
export const processExit = {
  exit: (code) => console.info(`process exit ${code} requested; a web page stays open`),
} satisfies ProcessExit;
