import { Type, type StringOptions } from '@sinclair/typebox';

/** No control characters at all: NUL, line breaks, escapes (C0, DEL and C1). */
export const singleLinePattern = '^[^\\u0000-\\u001f\\u007f-\\u009f]*$';
/** Tabs and line breaks allowed, no other control character. */
export const multiLinePattern = '^[^\\u0000-\\u0008\\u000b\\u000c\\u000e-\\u001f\\u007f-\\u009f]*$';

/**
 * A text field that refuses control characters with a clear message, before they reach a
 * database (PostgreSQL cannot store NUL) or a log line.
 */
export const SingleLine = (options: StringOptions = {}) => Type.String({ ...options, pattern: singleLinePattern });
export const MultiLine = (options: StringOptions = {}) => Type.String({ ...options, pattern: multiLinePattern });
