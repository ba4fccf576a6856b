/*
 * Sends a form post and a read to a local server that accepts the request and stays silent, and
 * checks both ends: the caller gets a TimeoutError, the server sees the connection close.
 */
import { startServer } from '../test_support/http_server';
import { HttpClient, TimeoutError } from './http_client';

describe('a request the server never answers', () => {
  let server: Awaited<ReturnType<typeof startServer>>;
  let connectionClosed: Promise<'closed'>;

  beforeAll(async () => {
    server = await startServer({
      '/never': (_request, response) => {
        // Each request sets a fresh promise, so the second case cannot pass on the first one's
        // close.
        connectionClosed = new Promise((resolve) => response.on('close', () => resolve('closed')));
      },
    });
  });
  afterAll(() => server.close());

  it.each([
    ['a form post', (client: HttpClient) => client.postForm(server.url('/never'), { user_id: '7' }, {}, 200)],
    ['a read', (client: HttpClient) => client.get(server.url('/never'), 200)],
  ])('%s times out and its connection is closed, not left open until the server gives up', async (_kind, send) => {
    await expect(send(new HttpClient())).rejects.toBeInstanceOf(TimeoutError);
    // Bounded only so that a connection left open fails here rather than at the test's own time limit.
    const stillOpen = new Promise<'still open'>((resolve) => setTimeout(() => resolve('still open'), 2000));
    expect(await Promise.race([connectionClosed, stillOpen])).toBe('closed');
  });
});
