import { createRequire } from 'node:module';
import type * as GraphqlModule from 'graphql';
import { checkAccessToken } from '../auth_check';
import type { Standin } from '../context';
import { sql } from '../db';
import { applicationById } from '../fixtures/applications';
import { systemConfigs } from '../fixtures/system_configs';
import { EventFeed } from './event_feed';

// Schema objects must come from the CommonJS build that the GraphQL route uses (see routes/graphql.ts).
const requireCjs = createRequire(import.meta.url);
const { GraphQLInt, GraphQLNonNull, GraphQLObjectType, GraphQLString } = requireCjs('graphql') as typeof GraphqlModule;

/**
 * The market's trading status as the app reads it: the organisation's own status (one of the
 * reference statuses, "BOTH" while it trades) with the market's status ("open" while the market is
 * open) and how long the answer holds (`expireIn`, milliseconds). The market itself is a test lever.
 */

export interface MarketState {
  marketStatus: string;
  expireIn: number | null;
}

export const DEFAULT_MARKET: Readonly<MarketState> = { marketStatus: 'open', expireIn: 10_000 };

export interface TradingStatusJson {
  id: string;
  status: string;
  marketStatus: string;
  expireIn: number | null;
}

interface TradingState {
  market: MarketState;
  /** An organisation id whose subscribers get its status again, or null for every subscriber. */
  feed: EventFeed<string | null>;
}

const states = new WeakMap<Standin, TradingState>();

function stateOf(standin: Standin): TradingState {
  let state = states.get(standin);
  if (!state) {
    const created: TradingState = { market: { ...DEFAULT_MARKET }, feed: new EventFeed<string | null>() };
    standin.onReset(() => Object.assign(created.market, DEFAULT_MARKET));
    states.set(standin, created);
    state = created;
  }
  return state;
}

export function referenceTradingStatuses() {
  return systemConfigs('').tradingStatuses;
}

export function referenceTradingStatus(status: 'BOTH' | 'NONE') {
  const found = referenceTradingStatuses().find((s) => s.status === status);
  if (!found) throw new Error(`No reference trading status ${status}`);
  return found;
}

export function marketState(standin: Standin): Readonly<MarketState> {
  return { ...stateOf(standin).market };
}

export function setMarketState(standin: Standin, change: Partial<MarketState>): Readonly<MarketState> {
  const market = stateOf(standin).market;
  if (change.marketStatus !== undefined) market.marketStatus = change.marketStatus;
  if (change.expireIn !== undefined) market.expireIn = change.expireIn;
  return marketState(standin);
}

/** Sends the present status to the subscribers of one organisation, or to everyone. */
export function publishTradingStatus(standin: Standin, organisationId: string | null): number {
  const { feed } = stateOf(standin);
  feed.publish(organisationId);
  return feed.subscriberCount;
}

export function tradingStatusSubscriberCount(standin: Standin): number {
  return stateOf(standin).feed.subscriberCount;
}

/** An organisation without a status of its own does not trade. */
export function tradingStatusOf(standin: Standin, organisationId: string | null): TradingStatusJson {
  const row =
    organisationId === null
      ? undefined
      : sql<[string], { trading_status_id: string | null }>(
          standin.db,
          'SELECT trading_status_id FROM organisations WHERE id = ?',
        ).get(organisationId);
  const own = referenceTradingStatuses().find((s) => s.id === row?.trading_status_id) ?? referenceTradingStatus('NONE');
  const { marketStatus, expireIn } = stateOf(standin).market;
  return { id: own.id, status: own.status, marketStatus, expireIn };
}

/**
 * The organisation whose trading the token's user follows; undefined when the token is not (or no
 * longer) good. A trader follows their own organisation; a farmer sells to the buyer that owns the
 * application they signed in to, so a farmer follows that owner's organisation: the buyer's pause
 * is the farmer's pause too.
 */
function marketOrganisationOfToken(standin: Standin, token: unknown): string | null | undefined {
  const session = checkAccessToken(standin, typeof token === 'string' ? token : undefined);
  if (!session) return undefined;
  const row = sql<[string], { organisation_id: string | null; user_type: string }>(
    standin.db,
    'SELECT organisation_id, user_type FROM users WHERE id = ?',
  ).get(session.userId);
  if (!row) return undefined;
  if (row.user_type !== 'FARMER') return row.organisation_id;
  const applicationId =
    session.applicationId ??
    sql<[string], { application_id: string }>(
      standin.db,
      'SELECT application_id FROM user_applications WHERE user_id = ? ORDER BY position LIMIT 1',
    ).get(session.userId)?.application_id;
  const ownerId = applicationId === undefined ? undefined : applicationById(applicationId)?.ownerIds[0];
  const owner =
    ownerId === undefined
      ? undefined
      : sql<[string], { organisation_id: string | null }>(standin.db, 'SELECT organisation_id FROM users WHERE id = ?').get(ownerId);
  return owner?.organisation_id ?? row.organisation_id;
}

function tokenOf(context: unknown): unknown {
  return typeof context === 'object' && context !== null ? (context as { token?: unknown }).token : undefined;
}

const TradingStatusType = new GraphQLObjectType({
  name: 'TradingStatus',
  fields: {
    id: { type: new GraphQLNonNull(GraphQLString) },
    status: { type: new GraphQLNonNull(GraphQLString) },
    marketStatus: { type: GraphQLString },
    expireIn: { type: GraphQLInt },
  },
});

export function tradingStatusQueryFields(standin: Standin): GraphqlModule.GraphQLFieldConfigMap<unknown, unknown> {
  return {
    tradingStatus: {
      type: TradingStatusType,
      resolve: (_root, _args, context) => {
        const organisationId = marketOrganisationOfToken(standin, tokenOf(context));
        if (organisationId === undefined) throw new Error('Unauthorized');
        return tradingStatusOf(standin, organisationId);
      },
    },
  };
}

/** Each subscription gets the present status at once, then again whenever it may have changed. */
export function tradingStatusSubscriptionFields(
  standin: Standin,
): GraphqlModule.GraphQLFieldConfigMap<unknown, unknown> {
  return {
    tradingStatusNotification: {
      type: TradingStatusType,
      subscribe: (_root, _args, context) => {
        const organisationId = marketOrganisationOfToken(standin, tokenOf(context));
        if (organisationId === undefined) throw new Error('Unauthorized');
        const current = () => tradingStatusOf(standin, organisationId);
        return stateOf(standin).feed.iterate<TradingStatusJson>({
          first: current,
          accept: (target) => target === null || target === organisationId,
          map: current,
        });
      },
      resolve: (value: unknown) => value,
    },
  };
}
