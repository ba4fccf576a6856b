/*
 * Writes a small web export to a temporary directory, starts the app with WEB_DIST pointing at it
 * and checks the replies to injected requests. The tests look at two things together: which stored
 * file a URL is answered with, and which caching and compression headers go with it. The constants
 * are used both to write the files and to judge the replies, so a changed path or text stays
 * consistent on both sides. Each test makes its own build and app, so the tests can run in any
 * order.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test, type TestContext } from 'node:test';
import zlib from 'node:zlib';
import { buildTestApp } from './support/test_app.js';

const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const PICTURE = '/assets/assets/images/icon.fedcba9876543210fedcba9876543210@2x.png';
const bundleText = `console.log(${JSON.stringify('the first bundle '.repeat(200))});`;
const pageText = `<!doctype html><title>Hemora test build</title>${'<p>page</p>'.repeat(200)}`;

/** A web build as the export leaves it: hashed bundle and picture, precompressed copies beside the text files. */
function exportedBuild(t: TestContext): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hemora-web-'));
  t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
  const write = (urlPath: string, data: string | Buffer, precompressed: boolean) => {
    // path.join keeps the result under dir although urlPath starts with a slash; path.resolve
    // would drop dir and point at the root of the disk.
    const file = path.join(dir, urlPath);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, data);
    if (!precompressed) return;
    // Settings that compressing on the fly does not use, so a reply shows which one it came from.
    fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(data, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }));
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(data, { level: 1 }));
  };
  write('/index.html', pageText, true);
  write(BUNDLE, bundleText, true);
  // These bytes are not a real image; the tests read only the headers of the picture's reply.
  write(PICTURE, Buffer.alloc(2048, 7), false);
  write('/robots.txt', 'User-agent: *\nAllow: /\n', false);
  return dir;
}

describe('the web build', () => {
  test('hashed files are cached for good and sent in the compressed copy the browser takes', async (t) => {
    const dir = exportedBuild(t);
    const app = await buildTestApp(t, { WEB_DIST: dir });
    // Gzip is named first and no weights are given, so getting br shows that the server's own
    // preference decides, not the order in the header.
    const brotli = await app.inject({ url: BUNDLE, headers: { 'accept-encoding': 'gzip, deflate, br' } });
    assert.equal(brotli.statusCode, 200);
    // 31536000 seconds is 365 × 24 × 60 × 60, one year.
    assert.equal(brotli.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.equal(brotli.headers['content-encoding'], 'br');
    assert.match(String(brotli.headers['content-type']), /javascript/);
    // Without Vary, a shared cache could hand the brotli copy to a client that cannot read it.
    assert.match(String(brotli.headers.vary), /accept-encoding/i);
    // rawPayload keeps the bytes as sent; reading a compressed reply as text would damage them.
    assert.equal(zlib.brotliDecompressSync(brotli.rawPayload).toString(), bundleText);
    assert.deepEqual(brotli.rawPayload, fs.readFileSync(path.join(dir, `${BUNDLE}.br`)), 'the copy made at build time');

    const gzip = await app.inject({ url: BUNDLE, headers: { 'accept-encoding': 'gzip' } });
    assert.equal(gzip.headers['content-encoding'], 'gzip');
    assert.equal(zlib.gunzipSync(gzip.rawPayload).toString(), bundleText);
    assert.deepEqual(gzip.rawPayload, fs.readFileSync(path.join(dir, `${BUNDLE}.gz`)), 'the copy made at build time');

    const plain = await app.inject({ url: BUNDLE, headers: { 'accept-encoding': 'identity' } });
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body, bundleText);

    // The picture has no .br copy beside it, so it must arrive unencoded even though br is
    // accepted, with the same lasting cache header as the bundle.
    const picture = await app.inject({ url: PICTURE, headers: { 'accept-encoding': 'br' } });
    assert.equal(picture.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.equal(picture.headers['content-encoding'], undefined);
  });

  test('the page itself is asked for again on each visit, and answered 304 while it is unchanged', async (t) => {
    const app = await buildTestApp(t, { WEB_DIST: exportedBuild(t) });
    // No file exists for /home/profile; it must still get the page with status 200, so that a
    // route inside the app can be opened directly.
    for (const url of ['/', '/index.html', '/home/profile']) {
      const page = await app.inject({ url, headers: { 'accept-encoding': 'br' } });
      assert.equal(page.statusCode, 200, url);
      // no-cache lets the browser keep the page but makes it check before reuse, which is needed
      // because this address carries no hash and stays the same when the content changes.
      assert.equal(page.headers['cache-control'], 'no-cache', url);
      assert.equal(page.headers['content-encoding'], 'br', url);
      assert.match(String(page.headers['content-type']), /text\/html/, url);
      assert.equal(zlib.brotliDecompressSync(page.rawPayload).toString(), pageText, url);
    }
    const first = await app.inject({ url: '/', headers: { 'accept-encoding': 'br' } });
    // The same accept-encoding is sent again, so the ETag is compared for the same brotli form of
    // the page.
    const again = await app.inject({ url: '/', headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) } });
    assert.equal(again.statusCode, 304);
  });

  test('files of the build that are not pages are answered as themselves, not with the app', async (t) => {
    const app = await buildTestApp(t, { WEB_DIST: exportedBuild(t) });
    const robots = await app.inject({ url: '/robots.txt' });
    assert.equal(robots.statusCode, 200);
    assert.match(String(robots.headers['content-type']), /text\/plain/);
    assert.equal(robots.body, 'User-agent: *\nAllow: /\n');
    // The name has no hash, so a lasting cache header here would keep an old copy in use after the
    // file changes.
    assert.equal(robots.headers['cache-control'], 'no-cache');
  });
});
