import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { isoAt } from '../../clock';
import { sql } from '../../db';
import { WAREHOUSE_INTEGRATION_ID } from '../../fixtures/ag_farms';
import { stableId } from '../../fixtures/system_configs';
import { ApiError, parseWith } from '../../http';
import { page } from './lookups';
import { accessRoles, dataAccessOf, requireAgScope } from './scope';

const sizeQuery = z.object({
  size: z.coerce.number().int().min(1).max(1000).default(20),
  page: z.coerce.number().int().min(0).default(0),
});

const ORGANIZATION_TYPES = {
  farm: { id: stableId('ag/organization-type/farm'), name: 'FARM', displayName: 'Farm', chainOrder: 1 },
  buyer: { id: stableId('ag/organization-type/buyer'), name: 'GRAIN_BUYER', displayName: 'Grain buyer', chainOrder: 3 },
};

/**
 * The row as stored: created_at is a number here and goes through isoAt before it is sent.
 */
interface OrganisationRow {
  id: string;
  name: string;
  created_at: number;
}

const failingWarehouses = new WeakMap<object, boolean>();

/** Test lever: the integration's warehouse read fails (or reads again) until the next reset. */
export const failWarehousesControl: FastifyPluginAsync = async (app) => {
  app.post('/fail-warehouses', async (request) => {
    const { failing } = parseWith(z.strictObject({ failing: z.boolean() }), request.body);
    failingWarehouses.set(app.standin, failing);
    return { failing };
  });
};

/** The organisations a user may act in (their own, with their roles) and the farms that gave them access. */
export const agOrganizationRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.standin;

  // Gives null for an id without an organisation, which the caller must drop. With null roles the
  // key is left out of the answer altogether.
  const organisationJson = (organisationId: string, roles: string[] | null) => {
    const org = sql<[string], OrganisationRow>(db, 'SELECT id, name, created_at FROM organisations WHERE id = ?').get(
      organisationId,
    );
    if (!org) return null;
    // The owner is the first member by position, with creation time and then id settling ties so
    // that the choice is stable. An organisation without members has no owner: it is then typed as
    // a farm, and createdBy falls back to its own id.
    const owner = sql<[string], { id: string; first_name: string; last_name: string; user_type: string }>(
      db,
      `SELECT u.id, u.first_name, u.last_name, u.user_type FROM ag_memberships m JOIN users u ON u.id = m.user_id
       WHERE m.organisation_id = ? ORDER BY m.position, u.created_at, u.id LIMIT 1`,
    ).get(organisationId);
    const type = owner?.user_type === 'TRADER' ? ORGANIZATION_TYPES.buyer : ORGANIZATION_TYPES.farm;
    return {
      id: org.id,
      name: org.name,
      organizationType: type,
      createdBy: owner?.id ?? org.id,
      createdAt: isoAt(org.created_at),
      ...(roles === null ? {} : { roles }),
      // A user who gave no last name has none.
      owner: owner
        ? { id: owner.id, firstName: owner.first_name, lastName: owner.last_name === '' ? null : owner.last_name }
        : null,
    };
  };

  app.get('/me/organizations', async (request) => {
    const scope = requireAgScope(request);
    const query = parseWith(sizeQuery, request.query);
    // A membership yields one role even if the user holds several there: the first in text order.
    // Without a stored role it becomes ORG_ADMIN below.
    const own = sql<[string], { organisation_id: string; role: string | null }>(
      db,
      `SELECT m.organisation_id, (SELECT r.role FROM org_roles r WHERE r.user_id = m.user_id AND r.organisation_id = m.organisation_id
                                  ORDER BY r.role LIMIT 1) AS role
       FROM ag_memberships m WHERE m.user_id = ? ORDER BY m.position`,
    ).all(scope.userId);
    // Memberships come before data access rows. Nulls are removed before page, so the totals count
    // just what can be listed.
    const entries = [
      ...own.map((m) => organisationJson(m.organisation_id, [m.role ?? 'ORG_ADMIN'])),
      ...dataAccessOf(db, scope.userId).map((row) => organisationJson(row.organisation_id, accessRoles(row))),
    ].filter((entry) => entry !== null);
    return page(entries, query.size, query.page);
  });

  // Only the warehouse integration is known here; its bins are those of the organisation in use.
  app.standin.onReset(() => failingWarehouses.delete(app.standin));
  app.get<{ Params: { integrationId: string } }>('/warehouses/integrations/:integrationId', async (request) => {
    const scope = requireAgScope(request);
    // Checked before the integration id, so while the switch is on an unknown integration also
    // gets 500 and not 404.
    if (failingWarehouses.get(app.standin) === true) throw new ApiError(500, 'The warehouses could not be read');
    if (request.params.integrationId !== WAREHOUSE_INTEGRATION_ID) {
      throw ApiError.notFound(`No integration ${request.params.integrationId}`);
    }
    const query = parseWith(sizeQuery, request.query);
    const bins = sql<[string, string], { body: string }>(
      db,
      'SELECT body FROM ag_warehouses WHERE organisation_id = ? AND integration_id = ? ORDER BY position',
    )
      .all(scope.organisationId, WAREHOUSE_INTEGRATION_ID)
      .map((r) => JSON.parse(r.body) as unknown);
    return page(bins, query.size, query.page);
  });
};
