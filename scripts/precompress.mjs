// Writes brotli and gzip siblings (name.br, name.gz) of every text file of a web build, so the
// server can send them as they are instead of compressing on each request.
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);
const TEXT = /\.(js|css|html|json|svg|webmanifest|txt|map|ttf|otf)$/;
// Below this, the headers cost more than compression saves.
const MIN_BYTES = 1024;

/** Answers the raw and brotli byte totals of the files it compressed. */
export async function precompress(dir) {
  const files = fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && TEXT.test(e.name))
    .map((e) => path.join(e.parentPath, e.name));
  let raw = 0;
  let br = 0;
  await Promise.all(
    files.map(async (file) => {
      const data = fs.readFileSync(file);
      if (data.length < MIN_BYTES) return;
      const [g, b] = await Promise.all([
        gzip(data, { level: 9 }),
        brotli(data, {
          params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length },
        }),
      ]);
      fs.writeFileSync(`${file}.gz`, g);
      fs.writeFileSync(`${file}.br`, b);
      raw += data.length;
      br += b.length;
    }),
  );
  return { raw, br };
}
