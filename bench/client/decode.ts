// The reply text of a 10,000-request country list read by the app's own decoder, then filtered by group.
import { gzipSync } from 'node:zlib';
import { modalRequestFromJson, requestsOfGroup } from '../../app/src/models/modal_request.js';
import { GROUPS, requestListReply } from './replies.js';
import { formatSummary, summarise, verdict } from './stats.js';

const REQUESTS = 10_000;
const WARM_UP = 20;
const DECODE_RUNS = 200;
const FILTER_RUNS = 400;
/**
 * Milliseconds, held against the 95th percentile of the full decode; the parse and filter figures
 * are printed without a goal.
 */
const DECODE_GOAL_MS = 30;

/**
 * Times synchronous work only: a promise returned by work would not be awaited.
 */
function timed(work: () => unknown): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

export function benchDecode(): void {
  const text = requestListReply(REQUESTS);
  const decode = () => {
    const reply = modalRequestFromJson(text);
    // A decoder that dropped or refused requests would look fast, so a wrong count stops the
    // benchmark.
    if (reply.data?.length !== REQUESTS) throw new Error(`Decoded ${reply.data?.length ?? 0} of ${REQUESTS} requests`);
    return reply.data;
  };
  // This result is kept as the input of the filter runs, so they pay nothing for decoding.
  const requests = decode();
  // Untimed runs let the engine optimise the code first, so the samples show its steady speed.
  for (let run = 0; run < WARM_UP; run += 1) decode();
  const decodeTimes = Array.from({ length: DECODE_RUNS }, () => timed(decode));
  // The floor any decoder of this text pays; the rest is the model's own checks and objects.
  const parseTimes = Array.from({ length: DECODE_RUNS }, () => timed(() => JSON.parse(text)));

  for (let run = 0; run < WARM_UP; run += 1) requestsOfGroup(requests, GROUPS[run % GROUPS.length] as string);
  // The run number wraps round the groups: run 0 takes the first, and run GROUPS.length takes it
  // again, so the samples cover every group.
  const filterTimes = Array.from({ length: FILTER_RUNS }, (_, run) => timed(() => requestsOfGroup(requests, GROUPS[run % GROUPS.length] as string)));
  const counts = GROUPS.map((group) => `${group} ${requestsOfGroup(requests, group).length}`).join(', ');

  const decoded = summarise(decodeTimes);
  console.log(`Decode in Node ${process.version}: ${REQUESTS.toLocaleString('en')} requests`);
  // Counts encoded bytes, as text.length would give UTF-16 units instead.
  console.log(`  reply: ${Buffer.byteLength(text).toLocaleString('en')} bytes (${gzipSync(text).length.toLocaleString('en')} gzip)`);
  console.log(`  decode (text → model), ${DECODE_RUNS} runs: ${formatSummary(decoded)}; ${verdict(decoded.p95, DECODE_GOAL_MS)} at p95`);
  console.log(`  of which JSON.parse alone: ${formatSummary(summarise(parseTimes))}`);
  console.log(`  one group filter, ${FILTER_RUNS} runs: ${formatSummary(summarise(filterTimes))}`);
  console.log(`  requests per group: ${counts}`);
}
