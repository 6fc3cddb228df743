import type { FastifySchemaValidationError } from 'fastify';
import { multiLinePattern, singleLinePattern } from '@restova/contract/plainText';

function typeName(type: unknown): string {
  switch (type) {
    case 'string':
      return 'text';
    case 'integer':
      return 'a whole number';
    case 'number':
      return 'a number';
    case 'boolean':
      return 'true or false';
    case 'object':
      return 'a JSON object';
    default:
      return String(type);
  }
}

/** Turns the first schema error into a sentence that names the key at fault. */
export function validationMessage(errors: FastifySchemaValidationError[]): string {
  const first = errors[0];
  if (first === undefined) return 'The request is not valid.';
  const key = first.instancePath.replace(/^\//, '').replaceAll('/', '.');
  const params = first.params as Record<string, unknown>;
  if (first.keyword === 'required') return `Missing "${String(params.missingProperty)}".`;
  if (key === '') {
    return first.keyword === 'type' ? 'The request must be a JSON object.' : 'The request is not valid.';
  }
  switch (first.keyword) {
    case 'type':
      return `"${key}" must be ${typeName(params.type)}.`;
    case 'maxLength':
      return `"${key}" is too long (at most ${String(params.limit)} characters).`;
    case 'minLength':
      return `"${key}" must not be empty.`;
    case 'pattern':
      if (params.pattern === singleLinePattern) return `"${key}" must not hold control characters such as NUL or line breaks.`;
      if (params.pattern === multiLinePattern) return `"${key}" must not hold control characters such as NUL.`;
      return `"${key}" is not valid.`;
    case 'anyOf':
    case 'enum':
    case 'const':
      return `"${key}" has a value that is not allowed.`;
    default:
      return `"${key}" is not valid.`;
  }
}
