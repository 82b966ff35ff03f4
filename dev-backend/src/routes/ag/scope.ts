import type { FastifyRequest } from 'fastify';
import { requireAccessToken } from '../../auth_check';
import { sql, type Db } from '../../db';
import { DATA_PROXY_ROLE } from '../../demo_accounts';
import { ApiError } from '../../http';

/** Who is asking, and for which organisation their agronomics token was issued. */
export interface AgScope {
  userId: string;
  organisationId: string;
}

interface AccessRow {
  organisation_id: string;
  roles: string | null;
}

/** The roles of an access entry; none for an entry without a roles list. */
export function accessRoles(row: { roles: string | null }): string[] | null {
  return row.roles === null ? null : (JSON.parse(row.roles) as string[]);
}

/** The farms a user may see besides their own organisations, in order. */
export function dataAccessOf(db: Db, userId: string): AccessRow[] {
  return sql<[string], AccessRow>(
    db,
    'SELECT organisation_id, roles FROM ag_data_access WHERE user_id = ? ORDER BY position',
  ).all(userId);
}

/**
 * The organisations an agronomics token of the user may be scoped to: their own, and the farms
 * that let them act as a data proxy (or list them without roles, as the app treats those alike).
 */
export function scopableOrganisationIds(db: Db, userId: string): string[] {
  const own = sql<[string], { organisation_id: string }>(
    db,
    'SELECT organisation_id FROM ag_memberships WHERE user_id = ? ORDER BY position',
  )
    .all(userId)
    .map((r) => r.organisation_id);
  const proxied = dataAccessOf(db, userId)
    .filter((row) => {
      const roles = accessRoles(row);
      return roles === null || roles.includes(DATA_PROXY_ROLE);
    })
    .map((r) => r.organisation_id);
  return [...own, ...proxied.filter((id) => !own.includes(id))];
}

/** The scope of an agronomics request: 401 without a good token, 403 when the organisation is no longer the user's. */
export function requireAgScope(request: FastifyRequest): AgScope {
  const session = requireAccessToken(request, 'ag');
  const organisationId = session.organisationId;
  if (
    organisationId === null ||
    !scopableOrganisationIds(request.server.standin.db, session.userId).includes(organisationId)
  ) {
    throw ApiError.forbidden();
  }
  return { userId: session.userId, organisationId };
}

/** A row of the organisation in use: 404 when there is none, 403 when it belongs to another organisation. */
export function ownRow<T extends { organisation_id: string }>(
  row: T | undefined,
  scope: AgScope,
  what: string,
  id: string,
): T {
  if (!row) throw ApiError.notFound(`${what} ${id} was not found`);
  if (row.organisation_id !== scope.organisationId) throw ApiError.forbidden();
  return row;
}
