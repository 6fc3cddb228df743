import { beforeDeadline } from '../src/deadline.ts';

/** What a test waits for, failing with its name after `seconds` instead of hanging. */
export const withinSeconds = <T>(seconds: number, what: string, promise: Promise<T>): Promise<T> => beforeDeadline(promise, seconds * 1000, what);
