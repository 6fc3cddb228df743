import type { FastifyInstance } from 'fastify';
import type { AppDeps } from '../deps.ts';
import { recentChanges } from '../audit/auditLog.ts';
import { Type } from '@sinclair/typebox';
import { Answer, ListOf } from '../docs/answers.ts';

const AUDIT_PAGE = 200;

export function registerAuditRoutes(scope: FastifyInstance, deps: AppDeps): void {
  const response = { 200: Answer({ changes: ListOf({ operator_name: Type.String(), action: Type.String(), subject: Type.String(), at: Type.String() }) }, 'The newest changes first.') };
  scope.get('/audit', { schema: { response } }, async () => ({ changes: await recentChanges(deps.db, AUDIT_PAGE) }));
}
