import { createRequire } from 'node:module';
import type * as GraphqlModule from 'graphql';
import { checkAccessToken } from '../auth_check';
import type { Standin } from '../context';
import { EventFeed } from './event_feed';

// Schema objects must come from the CommonJS build that the GraphQL route uses (see routes/graphql.ts).
const requireCjs = createRequire(import.meta.url);
const { GraphQLNonNull, GraphQLObjectType, GraphQLString } = requireCjs('graphql') as typeof GraphqlModule;

/** One action of the server's `action` feed: what was done to which offer, trade or delivery schedule. */
export interface ActionJson {
  id: string;
  type: 'offer' | 'trade' | 'deliverySchedule';
  actionPerformed: 'create' | 'update' | 'delete';
  /** For a trade: the offer it was made on, to drop from the caches. */
  oldOfferId: string | null;
  /** For a trade: the offer as it stands after the trade, to read again. */
  newOfferId: string | null;
}

interface Announcement {
  action: ActionJson;
  /** Who hears it; every signed-in user when absent. */
  heardBy?: (userId: string) => boolean;
}

const feeds = new WeakMap<Standin, EventFeed<Announcement>>();

function feedOf(standin: Standin): EventFeed<Announcement> {
  let feed = feeds.get(standin);
  if (!feed) feeds.set(standin, (feed = new EventFeed<Announcement>()));
  return feed;
}

/** Sends an action to the open `action` subscriptions of the users who may hear it; the number of subscriptions. */
export function announceAction(standin: Standin, action: ActionJson, heardBy?: (userId: string) => boolean): number {
  const feed = feedOf(standin);
  feed.publish({ action, heardBy });
  return feed.subscriberCount;
}

export function actionSubscriberCount(standin: Standin): number {
  return feedOf(standin).subscriberCount;
}

/** An offer created, changed or deleted: the market's offers are everyone's to see. */
export function offerAction(id: string, actionPerformed: ActionJson['actionPerformed']): ActionJson {
  return { id, type: 'offer', actionPerformed, oldOfferId: null, newOfferId: null };
}

const ActionType = new GraphQLObjectType({
  name: 'ActionPerformed',
  fields: {
    id: { type: new GraphQLNonNull(GraphQLString) },
    type: { type: new GraphQLNonNull(GraphQLString) },
    actionPerformed: { type: new GraphQLNonNull(GraphQLString) },
    oldOfferId: { type: GraphQLString },
    newOfferId: { type: GraphQLString },
  },
});

function tokenOf(context: unknown): string | undefined {
  const token = typeof context === 'object' && context !== null ? (context as { token?: unknown }).token : undefined;
  return typeof token === 'string' ? token : undefined;
}

/** The subscription `action`: each action the subscriber's user may hear, from the moment it opens. */
export function actionSubscriptionFields(standin: Standin): GraphqlModule.GraphQLFieldConfigMap<unknown, unknown> {
  return {
    action: {
      type: ActionType,
      subscribe: (_root, _args, context) => {
        const session = checkAccessToken(standin, tokenOf(context));
        if (!session) throw new Error('Unauthorized');
        return feedOf(standin).iterate<ActionJson>({
          accept: ({ heardBy }) => heardBy === undefined || heardBy(session.userId),
          map: ({ action }) => action,
        });
      },
      resolve: (value: unknown) => value,
    },
  };
}
