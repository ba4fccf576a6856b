import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { z } from 'zod';
import type { User } from '../db/schema.js';
import { Refusal, Unauthorized } from '../envelope.js';
import { readForm } from '../forms/fields.js';

function formBody(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
}

/** The signed-in account behind the request's ID token. */
export async function signedInUser(app: FastifyInstance, request: FastifyRequest): Promise<User> {
  const { uid } = await app.identity.verifyRequest(request);
  const user = await app.repos.users.findByUid(uid);
  if (!user) throw new Unauthorized();
  return user;
}

/** The signed-in account, which must be the one the form's "user_id" names. */
export async function formOwner(app: FastifyInstance, request: FastifyRequest): Promise<User> {
  const user = await signedInUser(app, request);
  const claimed = formBody(request).user_id;
  if (typeof claimed !== 'string' || claimed.trim() !== user.id) throw new Unauthorized();
  return user;
}

export function form<T>(schema: z.ZodType<T>, request: FastifyRequest): T {
  const result = readForm(schema, formBody(request));
  if (!result.ok) throw new Refusal(result.message);
  return result.value;
}
