import type { BloodRequestsRepository } from '../db/blood_requests.js';
import { matchKey } from '../db/keys.js';
import { BLOOD_REQUEST_RECORD_COLUMNS } from '../replies.js';
import type { BackgroundQueue } from './background_queue.js';
import { countryTopic } from './change_feed.js';
import { EncodedReply, type Encodings } from './encoded_reply.js';
import type { GroupedCache } from './grouped_cache.js';

/**
 * The country list is the same for everyone who asks for a country on a given day, so it is kept encoded
 * per country as written (the message names it so), per first day still listed, and compressed later.
 */
export class CountryRequests {
  private readonly encodings: Encodings;

  constructor(
    private readonly requests: BloodRequestsRepository,
    private readonly cache: GroupedCache<EncodedReply>,
    encoder: BackgroundQueue,
  ) {
    // A 150 kB list shrinks to about a seventh; browsers ask for brotli first.
    this.encodings = { forms: ['br', 'gzip'], gzipShrinks: 7, encoder };
  }

  reply(country: string, fromDay: string): Promise<EncodedReply> {
    const group = countryTopic(matchKey(country));
    const key = `${group}\n${fromDay}\n${country}`;
    return this.cache.load(group, key, async () => {
      const { count, json: records } = await this.requests.openInCountryJson(country, fromDay, BLOOD_REQUEST_RECORD_COLUMNS);
      const message = count > 0 ? `Blood requests in ${country}` : `There are no open blood requests in ${country}.`;
      const json = Buffer.from(`{"success":true,"message":${JSON.stringify(message)},"data":${records}}`);
      if (!this.cache.enabled) return new EncodedReply(json);
      const reply: EncodedReply = new EncodedReply(json, this.encodings, {
        keeps: () => this.cache.holds(key, reply),
        resized: () => this.cache.reweigh(key, reply),
      });
      return reply;
    });
  }
}
