import type { BloodRequestsRepository } from '../db/blood_requests.js';
import { matchKey } from '../db/keys.js';
import { ok } from '../envelope.js';
import { bloodRequestRecord } from '../replies.js';
import { countryTopic } from './change_feed.js';
import { EncodedReply } from './encoded_reply.js';
import type { GroupedCache } from './grouped_cache.js';

/**
 * The country list is the same for everyone who asks for a country on a given day, so it is kept encoded
 * and compressed per country as written (the message names it so), per first day still listed.
 */
export class CountryRequests {
  constructor(
    private readonly requests: BloodRequestsRepository,
    private readonly cache: GroupedCache<EncodedReply>,
  ) {}

  async reply(country: string, fromDay: string): Promise<EncodedReply> {
    const group = countryTopic(matchKey(country));
    const key = `${group}\n${fromDay}\n${country}`;
    const cached = this.cache.get(key);
    if (cached) return cached;
    const version = this.cache.version;
    const requests = await this.requests.listOpenInCountry(country, fromDay);
    const message = requests.length > 0 ? `Blood requests in ${country}` : `There are no open blood requests in ${country}.`;
    const reply = EncodedReply.of(ok(message, requests.map(bloodRequestRecord)));
    this.cache.set(group, key, reply, version);
    return reply;
  }
}
