import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { z } from 'zod';
import type { User } from '../db/schema.js';
import { Refusal, Unauthorized } from '../envelope.js';
import { readForm } from '../forms/fields.js';
import type { Access } from '../plugins/identity.js';

function formBody(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
}

/** The signed-in account behind the request's ID token; reads also count against the account's read limit. */
export async function signedInUser(app: FastifyInstance, request: FastifyRequest, access: Access): Promise<User> {
  const { uid } = await app.identity.verifyRequest(request, access);
  const user = await app.repos.users.findByUid(uid);
  if (!user) throw new Unauthorized();
  if (access === 'read') await app.limits.countRead(user.id);
  return user;
}

function ownerOf(user: User, request: FastifyRequest): User {
  const claimed = formBody(request).user_id;
  if (typeof claimed !== 'string' || claimed.trim() !== user.id) throw new Unauthorized();
  return user;
}

/** For a change: the account, checked with the Auth service, must be the one the form's "user_id" names. */
export async function formOwner(app: FastifyInstance, request: FastifyRequest): Promise<User> {
  return ownerOf(await signedInUser(app, request, 'write'), request);
}

/** For a read: as `formOwner`, with a recently verified token accepted as it is. */
export async function formReader(app: FastifyInstance, request: FastifyRequest): Promise<User> {
  return ownerOf(await signedInUser(app, request, 'read'), request);
}

/** Lists of other people's numbers are for members of the community: those who saved a donor profile. */
export async function memberReader(app: FastifyInstance, request: FastifyRequest): Promise<User> {
  const user = await formReader(app, request);
  if (user.profile_complete !== 1) throw new Refusal('Please complete your donor profile first.');
  return user;
}

export function form<T>(schema: z.ZodType<T>, request: FastifyRequest): T {
  const result = readForm(schema, formBody(request));
  if (!result.ok) throw new Refusal(result.message);
  return result.value;
}
