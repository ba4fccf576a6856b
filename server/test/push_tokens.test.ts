import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { BatchResponse, MulticastMessage } from 'firebase-admin/messaging';
import { FcmSender, type MulticastMessaging } from '../src/push/senders.js';
import { buildTestApp, registerDonor } from './support/test_app.js';

/** FCM as firebase-admin reports it: each token answered in order, with FCM's error codes for those it refuses. */
class FcmStandIn implements MulticastMessaging {
  readonly sent: MulticastMessage[] = [];

  constructor(private readonly refusals: Record<string, string>) {}

  async sendEachForMulticast(message: MulticastMessage): Promise<BatchResponse> {
    this.sent.push(message);
    // Answer number i belongs to token number i, and this order is the sole link between a refusal
    // and its token.
    const responses = message.tokens.map((token, index) => {
      const code = this.refusals[token];
      if (!code) return { success: true, messageId: `projects/demo-hemora/messages/${index}` };
      // A plain Error with a code added has the fields of a Firebase error but not its class,
      // hence the cast below.
      const error = Object.assign(new Error(`refused: ${code}`), { code, codePrefix: 'messaging' });
      return { success: false, error: error as unknown as NonNullable<BatchResponse['responses'][number]['error']> };
    });
    const successCount = responses.filter((response) => response.success).length;
    return { responses, successCount, failureCount: responses.length - successCount };
  }
}

describe('push tokens FCM refuses', () => {
  test('are cleared for exactly the refused token, whatever else fails', async (t) => {
    const app = await buildTestApp(t);
    // The third value says whether the token stays stored: three codes condemn the token itself,
    // while a busy server or a used-up quota says nothing against it.
    const cases: [token: string, refusal: string | undefined, kept: boolean][] = [
      ['token-delivered', undefined, true],
      ['token-unregistered', 'messaging/registration-token-not-registered', false],
      ['token-malformed', 'messaging/invalid-registration-token', false],
      ['token-invalid-argument', 'messaging/invalid-argument', false],
      ['token-fcm-busy', 'messaging/server-unavailable', true],
      ['token-quota', 'messaging/message-rate-exceeded', true],
    ];
    const donors = await Promise.all(cases.map(([token]) => registerDonor(app, { fcmToken: token })));
    const refusals = Object.fromEntries(cases.flatMap(([token, refusal]) => (refusal ? [[token, refusal]] : [])));
    const fcm = new FcmStandIn(refusals);
    const sender = new FcmSender((tokens) => app.repos.users.forgetPushTokens(tokens), fcm);
    t.after(() => sender.close());

    // Promise.all keeps the order of its input, so donor and case share an index.
    const deliveries = donors.map((donor, index) => ({ recipientId: donor.userId, token: cases[index]?.[0] ?? '' }));
    const accepted = await sender.send('alert-1', deliveries, { title: 'Blood needed', body: 'A+ve in Lahore', data: {} });

    assert.equal(accepted, 1);
    assert.deepEqual(fcm.sent[0]?.tokens, cases.map(([token]) => token));
    for (const [index, [token, , kept]] of cases.entries()) {
      const row = await app.repos.users.findByUid(donors[index]?.uid ?? '');
      assert.equal(row?.fcm_token, kept ? token : null, token);
    }
  });

  test('a refused token is not cleared from a donor who has a new one by now', async (t) => {
    const app = await buildTestApp(t);
    const donor = await registerDonor(app, { fcmToken: 'token-new' });
    // The donor's row holds token-new while the push goes to token-old, so clearing by recipient
    // instead of by token value would wipe a working token.
    const sender = new FcmSender((tokens) => app.repos.users.forgetPushTokens(tokens), new FcmStandIn({ 'token-old': 'messaging/registration-token-not-registered' }));
    t.after(() => sender.close());
    await sender.send('alert-1', [{ recipientId: donor.userId, token: 'token-old' }], { title: 't', body: 'b', data: {} });
    assert.equal((await app.repos.users.findByUid(donor.uid))?.fcm_token, 'token-new');
  });
});
