// Compressed answers: JSON and other text answers of at least 1 KiB go out as Brotli or gzip when
// the request's Accept-Encoding allows it. Routes that serve files from folders are left alone:
// the built client's files are compressed ahead of time, and media files must keep their exact
// bytes and lengths for byte ranges and downloads.
import { constants as zlibConstants } from "node:zlib";
import compress from "@fastify/compress";
import type { FastifyInstance } from "fastify";

export const COMPRESS_THRESHOLD_BYTES = 1024;

export async function installCompression(app: FastifyInstance): Promise<void> {
  // Added before the compression plugin's own route hook, so it sees the choice.
  app.addHook("onRoute", (route) => {
    if (route.compress === undefined && route.url.endsWith("*")) route.compress = false;
  });
  await app.register(compress, {
    global: true,
    threshold: COMPRESS_THRESHOLD_BYTES,
    encodings: ["br", "gzip"],
    // Quality 5 compresses a large course list about a tenth smaller than 4 at the same speed;
    // higher qualities cost several times the time for little more.
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } },
    // Only answers are compressed; request bodies are taken as sent.
    globalDecompression: false,
  });
}
