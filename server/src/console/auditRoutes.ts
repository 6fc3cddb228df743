import type { FastifyInstance } from 'fastify';
import type { AppDeps } from '../deps.ts';
import { recentChanges } from './auditLog.ts';

const AUDIT_PAGE = 200;

export function registerAuditRoutes(scope: FastifyInstance, deps: AppDeps): void {
  scope.get('/audit', async () => ({ changes: await recentChanges(deps.db, AUDIT_PAGE) }));
}
