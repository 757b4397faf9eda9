// A local stand-in of the REST server, for the browser demo and tests. Never shipped in the app.
const fs = require('fs');
const http = require('http');
const path = require('path');
const { DevState } = require('./state');
const { serveFile } = require('./static');

/**
 * The trailing slash counts: handleApi cuts off exactly this prefix, so
 * '/NorvikNew/webresources/v1/config' becomes 'config', and API routes are matched without a
 * leading slash.
 */
const BASE_PATH = '/NorvikNew/webresources/v1/';

// Route modules; later features add theirs here.
const ROUTE_MODULES = [require('./routes/auth'), require('./routes/models'), require('./routes/accounts'), require('./routes/sync'), require('./routes/sites'), require('./routes/weather'), require('./routes/serverCommands'), require('./routes/structures'), require('./routes/structureView'), require('./routes/structureSettings'), require('./routes/graphs'), require('./routes/binLogs'), require('./routes/setup'), require('./routes/reports'), require('./routes/deviceSettings'), require('./routes/siteCreation'), require('./routes/dealerUsers'), require('./routes/siteManage'), require('./routes/dealerNotifications'), require('./routes/password'), require('./routes/payments'), require('./routes/userSettings'), require('./routes/dealerReports'), require('./routes/serviceRecords'), require('./routes/dealer')];

/**
 * Gives both kinds of route the same match(p), returning an array or null. Element 0 is the whole
 * path and the rest are captured groups, so a plain string path yields no params.
 */
function compile(route) {
  if (route.path instanceof RegExp) return { ...route, match: (p) => p.match(route.path) };
  return { ...route, match: (p) => (p === route.path ? [p] : null) };
}

/**
 * Joins the chunks before decoding, because a multi-byte UTF-8 character may be split between two
 * of them.
 */
function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * Browsers that support this pair of headers treat the page as cross-origin isolated, which
 * features such as SharedArrayBuffer require.
 */
function isolationHeaders() {
  return { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'credentialless' };
}

/**
 * createDevServer({ port, host, testMode, distDir }) → { start(), stop(), state, origin }.
 * testMode turns on the /__test__/ routes that record requests and inject faults.
 */
function createDevServer(options = {}) {
  const host = options.host ?? '127.0.0.1';
  const testMode = Boolean(options.testMode);
  const distDir = options.distDir ?? path.join(__dirname, '..', 'dist');
  const state = new DevState();
  let server = null;
  // Port 0 asks the system for a free port, and start() then stores the real one here. That is why
  // origin is a function: evaluated before start(), it would still give ':0'.
  let port = options.port ?? 0;
  const origin = () => `http://${host}:${port}`;
  const ctxOptions = { origin, state };

  // Order matters: handleApi takes the first route that matches, so a broad pattern in an earlier
  // module hides a narrower one in a later module.
  const apiRoutes = ROUTE_MODULES.flatMap((m) => m(ctxOptions)).map(compile);
  // These are matched against the full pathname, outside BASE_PATH, and run without the token
  // check that handleApi makes.
  const rootRoutes = [...require('./routes/auth').oauthRoutes(ctxOptions), ...require('./routes/places')(ctxOptions)].map(compile);

  // Builds the object a route handler works with. dropReply is false, true (close without a reply)
  // or 'head' (send the headers, then close). account stays null until handleApi fills it in.
  function makeContext(req, res, rawBody, params, dropReply = false, replyDelayMs = 0) {
    let sent = false;
    const send = (status, body, contentType) => {
      // The first reply wins. handleApi's catch can therefore call ctx.json even if the handler
      // replied before it threw, without writing headers twice.
      if (sent) return;
      sent = true;
      // The route ran; its reply is lost on the way back. With `headFirst` the status line and
      // headers get through and the body does not: a browser resends by itself a request whose
      // reused connection closed before any reply, but not one whose reply had begun.
      if (dropReply === 'head') {
        // Announces one byte more than the body has, so the client can't take the reply as
        // complete: even an empty body announces 1, and closing the socket then counts as a broken
        // transfer.
        res.writeHead(status, { 'Content-Type': contentType, 'Cache-Control': 'no-store', 'Content-Length': Buffer.byteLength(String(body)) + 1 });
        res.flushHeaders();
        // The short wait lets the flushed headers leave before the socket is destroyed.
        setTimeout(() => res.socket?.destroy(), 20);
        return;
      }
      if (dropReply) {
        res.socket?.destroy();
        return;
      }
      const reply = () => {
        res.writeHead(status, { 'Content-Type': contentType, 'Cache-Control': 'no-store' });
        res.end(body);
      };
      // The route ran at once; its reply, made then, arrives late.
      if (replyDelayMs > 0) setTimeout(reply, replyDelayMs);
      else reply();
    };
    return {
      req,
      state,
      params,
      rawBody,
      account: null,
      query: new URL(req.url, origin()).searchParams,
      // A repeated field keeps its last value: 'a=1&a=2' gives { a: '2' }.
      form: () => Object.fromEntries(new URLSearchParams(rawBody)),
      // An empty body gives null, where JSON.parse would throw. Malformed JSON still throws.
      jsonBody: () => (rawBody ? JSON.parse(rawBody) : null),
      // Serialises at the moment of the call, so a delayed reply shows the values as they were
      // then, whatever changes in the state meanwhile.
      json: (value, status = 200) => send(status, JSON.stringify(value), 'application/json; charset=utf-8'),
      text: (value, status = 200) => send(status, String(value), 'text/plain; charset=utf-8'),
      raw: (value, status, contentType) => send(status, value, contentType),
    };
  }

  // Returns true when the fault has answered or closed the request, so the caller must not run the
  // route, and false when the route should still run. The delay comes first: { delayMs: 200,
  // status: 500 } waits and then answers 500, while { delayMs: 200 } alone just slows the route.
  async function applyFault(fault, res) {
    if (fault.dropReply) return false; // handled once the route has run
    if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault.drop) {
      res.socket?.destroy();
      return true;
    }
    if (fault.status === undefined && fault.body === undefined) return false; // delay only
    const status = fault.status ?? 200;
    // A string body goes out as it is and other values as JSON. With a status but no body the
    // reply is empty; with a body but no status it is a 200.
    const body = fault.body === undefined ? '' : typeof fault.body === 'string' ? fault.body : JSON.stringify(fault.body);
    const type = fault.contentType ?? (typeof fault.body === 'string' ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8');
    res.writeHead(status, { 'Content-Type': type });
    res.end(body);
    return true;
  }

  async function handleTestRoute(req, res, rawBody, p) {
    const reply = (status, value) => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(value));
    };
    if (p === '/__test__/requests' && req.method === 'GET') return reply(200, state.requests);
    if (p === '/__test__/requests' && req.method === 'DELETE') {
      state.requests = [];
      return reply(200, { ok: true });
    }
    if (p === '/__test__/faults' && req.method === 'POST') {
      const body = JSON.parse(rawBody || '{}');
      // Takes one fault or an array of them. takeFault uses the first match in the queue, so
      // faults for the same path apply in the order they were posted.
      state.faults.push(...(Array.isArray(body) ? body : [body]));
      return reply(200, { queued: state.faults.length });
    }
    if (p === '/__test__/faults' && req.method === 'DELETE') {
      state.faults = [];
      return reply(200, { queued: 0 });
    }
    // Changes made on the server meanwhile, as another device or the payment provider would.
    if (p === '/__test__/notes' && req.method === 'POST') {
      const { username, structureId, note } = JSON.parse(rawBody || '{}');
      const added = require('./routes/reports').addNote(state, username, Number(structureId), note);
      return added ? reply(200, added) : reply(404, { error: 'no such structure' });
    }
    if (p === '/__test__/balance' && req.method === 'POST') {
      // Fields other than username are merged into the balance: { username: 'demo', amount: 0 }
      // sets amount and leaves the other fields as they were.
      const { username, ...change } = JSON.parse(rawBody || '{}');
      const account = state.findAccount(username);
      const model = account && state.modelOf(account);
      if (!model || !model.balance) return reply(404, { error: 'no such balance' });
      Object.assign(model.balance, change);
      return reply(200, model.balance);
    }
    if (p === '/__test__/reset' && req.method === 'POST') {
      // This also empties the session and code maps, so tokens issued before a reset get 401
      // afterwards.
      state.reset();
      return reply(200, { ok: true });
    }
    return reply(404, { error: 'no such test route' });
  }

  // apiPath still carries the query string. The request log and the fault matching see
  // 'config?x=1', while routes are matched against 'config'.
  async function handleApi(req, res, rawBody, apiPath) {
    // Recorded before faults and the token check, so dropped and refused requests appear in the
    // log too.
    state.requests.push({
      method: req.method,
      path: apiPath,
      headers: { ...req.headers },
      body: rawBody,
      at: Date.now(),
    });
    let dropReply = false;
    let replyDelayMs = 0;
    if (testMode) {
      const fault = state.takeFault(req.method, apiPath);
      if (fault && (await applyFault(fault, res))) return;
      dropReply = fault?.dropReply ? (fault.headFirst ? 'head' : true) : false;
      replyDelayMs = Number(fault?.replyDelayMs) || 0;
    }
    const pathOnly = apiPath.split('?')[0];
    for (const route of apiRoutes) {
      if (route.method !== req.method) continue;
      const m = route.match(pathOnly);
      if (!m) continue;
      const ctx = makeContext(req, res, rawBody, m.slice(1).map((s) => decodeURIComponent(s)), dropReply, replyDelayMs);
      // A route needs a token unless it says auth: false; leaving the field out means a session is
      // required.
      if (route.auth !== false) {
        ctx.account = state.accountForToken(req.headers['x-api-token']);
        if (!ctx.account) return ctx.json({ status: 'fail', message: 'Unauthorized' }, 401);
      }
      try {
        await route.handler(ctx);
      } catch (e) {
        ctx.json({ status: 'fail', message: String(e && e.message) }, 500);
      }
      return;
    }
    res.writeHead(404, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ status: 'fail', message: `No route for ${req.method} ${pathOnly}` }));
  }

  /** The page, with the server address and, when the build has one, the offline cache's worker. */
  function preparePage(file) {
    // Host and port travel together in ipAddress, and port stays empty.
    const config = { protocol: 'http', ipAddress: `${host}:${port}`, port: '' };
    // Checked for each page served, so adding or removing sw.js takes effect without a restart.
    const worker = fs.existsSync(path.join(distDir, 'sw.js'))
      ? "<script>if ('serviceWorker' in navigator) addEventListener('load', () => navigator.serviceWorker.register('/sw.js'));</script>"
      : '';
    return fs
      .readFileSync(file, 'utf8')
      .replace('<head>', `<head><script>window.globalConfig = ${JSON.stringify(config)};</script>${worker}`);
  }

  function serveStatic(req, res, p) {
    const headers = isolationHeaders();
    let rel;
    try {
      rel = decodeURIComponent(p).replace(/^\/+/, '');
    } catch {
      res.writeHead(400, headers);
      return res.end();
    }
    let file = path.normalize(path.join(distDir, rel));
    // The path was decoded first, so '..%2F..%2Fetc%2Fpasswd' is compared as '../../etc/passwd'
    // and gets 403. Adding the separator keeps a sibling such as 'dist-old' from passing as part
    // of 'dist'.
    if (file !== distDir && !file.startsWith(distDir + path.sep)) {
      res.writeHead(403, headers);
      return res.end();
    }
    if (!rel || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      // Single-page app: every other address opens the app.
      file = path.join(distDir, 'index.html');
      // Makes the fallback go through preparePage below, so a deep link gets the injected
      // configuration as '/' does.
      rel = 'index.html';
    }
    if (!fs.existsSync(file)) {
      res.writeHead(503, { ...headers, 'Content-Type': 'text/plain', 'Cache-Control': 'no-store' });
      return res.end('The browser build is missing: run npm start, or npm run build:web.');
    }
    // The page learns the server address from the global configuration object.
    return serveFile(req, res, file, headers, rel === 'index.html' ? preparePage(file) : undefined);
  }

  // Tries the test routes, the API, the root routes and then the build's files. The body is read
  // once, up front, since a request stream can't be read again by a handler.
  async function onRequest(req, res) {
    try {
      const url = new URL(req.url, origin());
      const p = url.pathname;
      const rawBody = req.method === 'GET' || req.method === 'HEAD' ? '' : await readBody(req);
      if (p.startsWith('/__test__/')) {
        // Answers 404 here, because falling through would return the app's page with status 200.
        if (!testMode) {
          res.writeHead(404);
          return res.end();
        }
        return handleTestRoute(req, res, rawBody, p);
      }
      if (p.startsWith(BASE_PATH)) {
        // Cuts from req.url and not from p, which has lost the query string.
        return handleApi(req, res, rawBody, req.url.slice(BASE_PATH.length));
      }
      for (const route of rootRoutes) {
        if (route.method === req.method && route.match(p)) {
          state.requests.push({ method: req.method, path: p, query: url.search, headers: { ...req.headers }, body: rawBody, at: Date.now() });
          let dropReply = false;
          if (testMode) {
            const fault = state.takeFault(req.method, p);
            if (fault && (await applyFault(fault, res))) return;
            dropReply = fault?.dropReply ? (fault.headFirst ? 'head' : true) : false;
          }
          return route.handler(makeContext(req, res, rawBody, [], dropReply));
        }
      }
      if (req.method === 'GET' || req.method === 'HEAD') return await serveStatic(req, res, p);
      res.writeHead(404);
      res.end();
    } catch (e) {
      // Once headers have gone out the status can't change, so the reply is just ended.
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain' });
      res.end(String(e && e.message));
    }
  }

  return {
    state,
    get origin() {
      return origin();
    },
    /** The underlying Node server, once started. */
    get httpServer() {
      return server;
    },
    get apiBase() {
      return origin() + BASE_PATH;
    },
    start() {
      return new Promise((resolve, reject) => {
        server = http.createServer(onRequest);
        server.on('error', reject);
        server.listen(port, host, () => {
          // Keeps the port the system chose, so a start() after stop() listens on the same one.
          port = server.address().port;
          resolve(origin());
        });
      });
    },
    stop() {
      return new Promise((resolve) => {
        if (!server) return resolve();
        // close() waits for open connections, and a client's keep-alive connections could hold it
        // up, so they are ended first. The optional call allows for Node versions without this
        // method.
        server.closeAllConnections?.();
        server.close(() => resolve());
      });
    },
  };
}

module.exports = { createDevServer, BASE_PATH };
