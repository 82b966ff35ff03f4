/*
 * Lets a trader list the producer groups of their organisation and write to the producers in them.
 * Both routes pass through `requireTrader` and `groupsOf`, so what a buyer sees and whom they may
 * write to rest on the same fixture list. A message is checked in full, then stored, and only then
 * pushed, so its row remains even if a delivery fails.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { requireAccessToken } from '../../auth_check';
import { USER_GROUPS } from '../../fixtures/user_groups';
import { ApiError, parseWith } from '../../http';
import { deliverPush } from '../../push_delivery';
import { paged, requireUser, userById, userSummaryJson, type UserRow } from './accounts';

/**
 * At least one recipient is required, but repeated ids pass; the push loop drops the repeats.
 */
const notificationBody = z.object({
  title: z.string().max(200),
  body: z.string().max(2000),
  userIds: z.array(z.string().min(1)).min(1).max(5000),
  smsEnabled: z.boolean(),
  pushEnabled: z.boolean(),
  elevatorName: z.string().max(200),
});

/** The event a producer's phone receives a buyer's message under. */
export const GROUP_MESSAGE_EVENT = 'EVENT_TRADE_TO_FARMER_MESSAGE';

/** A buyer's producer groups, and the messages a buyer sends to their producers. */
export const userGroupRoutes: FastifyPluginAsync = async (app) => {
  const { standin } = app;
  const { db } = standin;

  const requireTrader = (userId: string): UserRow => {
    const user = requireUser(db, userId);
    if (user.user_type !== 'TRADER') throw ApiError.forbidden('Only a buyer has producer groups');
    return user;
  };
  const groupsOf = (user: UserRow) => USER_GROUPS.filter((g) => g.organisationId === user.organisation_id);

  app.get<{ Querystring: { size?: string; page?: string } }>('/user-groups', async (request) => {
    const user = requireTrader(requireAccessToken(request).userId);
    const groups = groupsOf(user).map((g) => ({
      id: g.id,
      createdAt: g.createdAt,
      name: g.name,
      location: g.location,
      users: g.userIds.flatMap((id) => {
        // An id without a user row is left out instead of failing the list: a group of two with
        // one unknown id shows one producer, and a group with none known still appears, empty.
        const member = userById(db, id);
        return member ? [userSummaryJson(member)] : [];
      }),
    }));
    return paged(groups, 'userGroupResponseModelList', request.query);
  });

  app.post('/notifications', async (request, reply) => {
    const sender = requireTrader(requireAccessToken(request).userId);
    const body = parseWith(notificationBody, request.body);
    if (!body.pushEnabled && !body.smsEnabled) throw ApiError.badRequest('Choose push, SMS or both');
    // Merges the sender's groups, so one message may address producers of several. A single id
    // outside them refuses the whole message before anything is stored.
    const reachable = new Set(groupsOf(sender).flatMap((g) => g.userIds));
    const strangers = body.userIds.filter((id) => !reachable.has(id));
    if (strangers.length > 0) throw ApiError.forbidden('Some users are not producers of your groups');
    const id = randomUUID();
    const now = standin.clock.now();
    db.prepare('INSERT INTO group_notifications (id, sender_id, body, created_at) VALUES (?, ?, ?, ?)').run(
      id,
      sender.id,
      JSON.stringify(body),
      now,
    );
    // SMS is recorded only; push goes to each producer's devices.
    if (body.pushEnabled) {
      // Repeats are removed before numbering, so each producer gets one push with its own key: ids
      // a, b, a give a the suffix 0 and b the suffix 1. Deliveries are awaited one by one, and the
      // 201 follows the last.
      for (const [index, userId] of [...new Set(body.userIds)].entries()) {
        await deliverPush(standin, { userId }, {
          data: { primaryKey: `${id}-${index}`, title: body.title, body: body.body, timestamp: String(now), event: GROUP_MESSAGE_EVENT },
          notification: { title: body.title, body: body.body },
          mode: 'foreground',
        });
      }
    }
    return reply.code(201).send({ id, recipients: body.userIds.length, smsEnabled: body.smsEnabled, pushEnabled: body.pushEnabled });
  });
};
