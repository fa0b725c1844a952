import { constants } from 'node:zlib';
import compress from '@fastify/compress';
import fp from 'fastify-plugin';

/**
 * Text replies compressed for the slow phone networks the app is used on: brotli where the
 * browser takes it, else gzip. A 200-listing reply of 130 KB goes out as about 9 KB. Levels
 * are the fast ones, since replies are compressed as they are sent; the built app's files are
 * compressed once, at build time, and served as they are (see the static files).
 */
export const compression = fp(
  async (app) => {
    // A serialised reply is a string, which the compression reads as UTF-8 twice (its size,
    // then its bytes): for a long list of Vietnamese texts each pass is a third of a
    // millisecond. Encoded once here, before the compression (whose hook comes after the
    // application's), the same bytes go out.
    app.addHook('onSend', async (_req, _reply, payload) =>
      typeof payload === 'string' && payload.length >= 1024 ? Buffer.from(payload) : payload,
    );
    await app.register(compress, {
      global: true,
      // request bodies stay as they are: nothing of ours sends them compressed
      globalDecompression: false,
      encodings: ['br', 'gzip'],
      threshold: 1024,
      // A list reply is compressed in well under a millisecond at these levels: at once, on
      // this thread, rather than through a stream that waits for the thread pool.
      syncThreshold: 1024 * 1024,
      brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
      zlibOptions: { level: 6 },
    });
  },
  { name: 'compression' },
);
