import { createRequire } from 'node:module';
import type * as GraphqlModule from 'graphql';
import { checkAccessToken } from '../auth_check';
import type { Standin } from '../context';
import { EventFeed } from './event_feed';

// Schema objects must come from the CommonJS build that the GraphQL route uses (see routes/graphql.ts).
const requireCjs = createRequire(import.meta.url);
const { GraphQLNonNull, GraphQLObjectType, GraphQLString } = requireCjs('graphql') as typeof GraphqlModule;

/** One action of the server's feed: what happened to an offer, a trade or a delivery schedule. */
export interface ActionJson {
  id: string;
  type: string;
  actionPerformed: string;
  oldOfferId: string | null;
  newOfferId: string | null;
}

interface Announcement {
  action: ActionJson;
  /** The users who hear of it; null for every subscriber. */
  userIds: readonly string[] | null;
}

const feeds = new WeakMap<Standin, EventFeed<Announcement>>();

function feedOf(standin: Standin): EventFeed<Announcement> {
  let feed = feeds.get(standin);
  if (!feed) {
    feed = new EventFeed<Announcement>();
    feeds.set(standin, feed);
  }
  return feed;
}

/** Sends an action to its audience; gives how many subscriptions are open. */
export function publishAction(standin: Standin, action: ActionJson, userIds: readonly string[] | null = null): number {
  const feed = feedOf(standin);
  feed.publish({ action, userIds });
  return feed.subscriberCount;
}

export function actionSubscriberCount(standin: Standin): number {
  return feedOf(standin).subscriberCount;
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

/** `action`: the actions meant for the subscriber, from the moment it subscribes; nothing is replayed. */
export function actionSubscriptionFields(standin: Standin): GraphqlModule.GraphQLFieldConfigMap<unknown, unknown> {
  return {
    action: {
      type: ActionType,
      subscribe: (_root, _args, context) => {
        const session = checkAccessToken(standin, tokenOf(context));
        if (!session) throw new Error('Unauthorized');
        return feedOf(standin).iterate<ActionJson>({
          accept: (a) => a.userIds === null || a.userIds.includes(session.userId),
          map: (a) => a.action,
        });
      },
      resolve: (value: unknown) => value,
    },
  };
}
