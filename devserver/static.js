// Serves the browser build's files: compressed as the browser asks (brotli, else gzip), each
// file compressed once and kept; names that carry a content hash are cached for a year, every
// other file is revalidated with its ETag, and the page itself is never stored.
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');
const { promisify } = require('util');
const zlib = require('zlib');

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.css': 'text/css; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

/** Types worth compressing; pictures are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.json', '.css', '.svg', '.wasm', '.ttf', '.otf', '.ico', '.map']);
/** Smaller bodies go as they are: the encoding would save less than a packet. */
const MIN_COMPRESS_BYTES = 1024;
/** The export names bundles "name-<md5>.js" and assets "name.<md5>.ext". */
const HASHED_NAME = /[.-][0-9a-f]{32}\.[A-Za-z0-9]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';
/** What the build step writes beside each compressible file. */
const SUFFIX = { br: '.br', gzip: '.gz' };

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

function compress(encoding, bytes, quick) {
  if (encoding === 'gzip') return gzip(bytes, { level: quick ? 6 : 9 });
  return brotli(bytes, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: quick ? 5 : 10,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

/** The preferred encoding the request accepts: "br", "gzip" or null. */
function chooseEncoding(acceptEncoding) {
  const accepted = new Set();
  for (const part of String(acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) accepted.add(name);
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip') || accepted.has('*')) return 'gzip';
  return null;
}

function cachePolicy(file) {
  return HASHED_NAME.test(path.basename(file)) ? IMMUTABLE : REVALIDATE;
}

const etagOf = (bytes) => `"${crypto.createHash('sha1').update(bytes).digest('base64url').slice(0, 22)}"`;

/** Each file read and compressed once while it is unchanged, shared by every server in the process. */
const files = new Map();

function entryFor(file) {
  const st = fs.statSync(file);
  const known = files.get(file);
  if (known && known.mtimeMs === st.mtimeMs && known.size === st.size) return known;
  const raw = fs.readFileSync(file);
  const entry = { mtimeMs: st.mtimeMs, size: st.size, raw, etag: etagOf(raw), encoded: {} };
  files.set(file, entry);
  return entry;
}

/** The encoded bytes: the build's own file when it is current, else compressed here (once). */
function encodedBytes(file, entry, encoding) {
  if (!entry.encoded[encoding]) {
    const built = file + SUFFIX[encoding];
    const fresh = fs.existsSync(built) && fs.statSync(built).mtimeMs >= entry.mtimeMs;
    entry.encoded[encoding] = fresh ? fs.promises.readFile(built) : compress(encoding, entry.raw, true);
    entry.encoded[encoding].catch(() => delete entry.encoded[encoding]);
  }
  return entry.encoded[encoding];
}

function send(req, res, status, headers, body) {
  res.writeHead(status, body ? { ...headers, 'Content-Length': body.length } : headers);
  res.end(req.method === 'HEAD' ? undefined : body);
}

/**
 * Answers a GET or HEAD of a file of the build. `page` (the page's text, already prepared by the
 * server) replaces the file's bytes for index.html.
 */
async function serveFile(req, res, file, baseHeaders, page) {
  const ext = path.extname(file);
  const headers = { ...baseHeaders, 'Content-Type': MIME[ext] ?? 'application/octet-stream' };
  const isPage = page !== undefined;
  const raw = isPage ? Buffer.from(page, 'utf8') : null;
  const entry = isPage ? null : entryFor(file);
  const size = isPage ? raw.length : entry.size;
  const compressible = COMPRESSIBLE.has(ext) && size >= MIN_COMPRESS_BYTES;
  if (COMPRESSIBLE.has(ext)) headers.Vary = 'Accept-Encoding';
  if (isPage) {
    headers['Cache-Control'] = 'no-store';
  } else {
    headers['Cache-Control'] = cachePolicy(file);
    headers.ETag = entry.etag;
    const match = String(req.headers['if-none-match'] ?? '')
      .split(',')
      .map((t) => t.trim().replace(/^W\//, ''));
    if (match.includes(entry.etag)) return send(req, res, 304, headers);
  }
  const encoding = compressible ? chooseEncoding(req.headers['accept-encoding']) : null;
  if (!encoding) return send(req, res, 200, headers, isPage ? raw : entry.raw);
  const body = isPage ? await compress(encoding, raw, true) : await encodedBytes(file, entry, encoding);
  return send(req, res, 200, { ...headers, 'Content-Encoding': encoding }, body);
}

/** Writes the compressed forms beside each compressible file of a build (the build step's part). */
async function precompressBuild(distDir) {
  const work = [];
  const walk = (dir) => {
    for (const name of fs.readdirSync(dir)) {
      const full = path.join(dir, name);
      if (fs.statSync(full).isDirectory()) walk(full);
      else if (COMPRESSIBLE.has(path.extname(name)) && name !== 'index.html') work.push(full);
    }
  };
  walk(distDir);
  await Promise.all(
    work.map(async (file) => {
      const raw = await fs.promises.readFile(file);
      if (raw.length < MIN_COMPRESS_BYTES) return;
      for (const encoding of Object.keys(SUFFIX)) {
        await fs.promises.writeFile(file + SUFFIX[encoding], await compress(encoding, raw, false));
      }
    }),
  );
}

module.exports = { serveFile, precompressBuild, chooseEncoding, cachePolicy, MIME, SUFFIX, IMMUTABLE };
