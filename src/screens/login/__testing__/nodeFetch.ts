import * as http from 'http';

interface Init {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

/** One exchange the client started: its method, its path below the server's root, and whether it has ended. */
export interface Exchange {
  method: string;
  path: string;
  settled: boolean;
}

const exchanges: Exchange[] = [];

/**
 * A small fetch on Node's own http module. The React Native test preset replaces the global
 * fetch with a stub; screens tested against the stand-in server get this one instead.
 */
export function nodeFetch(url: string, init: Init = {}): Promise<{ status: number; statusText: string; text: () => Promise<string> }> {
  const exchange: Exchange = { method: init.method ?? 'GET', path: new URL(url).pathname.replace(/^\/+/, ''), settled: false };
  exchanges.push(exchange);
  return new Promise<{ status: number; statusText: string; text: () => Promise<string> }>((resolve, reject) => {
    const req = http.request(url, { method: exchange.method, headers: init.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const body = Buffer.concat(chunks).toString('utf8');
        resolve({ status: res.statusCode ?? 0, statusText: res.statusMessage ?? '', text: () => Promise.resolve(body) });
      });
      res.on('error', reject);
    });
    req.on('error', () => reject(new TypeError('Network request failed')));
    init.signal?.addEventListener('abort', () => req.destroy(new Error('aborted')));
    if (init.body !== undefined) req.write(init.body);
    req.end();
  }).finally(() => {
    exchange.settled = true;
  });
}

/** Points the global fetch at `nodeFetch` for the current test file. */
export function useNodeFetch(): void {
  (globalThis as { fetch: unknown }).fetch = nodeFetch;
}

/** The exchanges started since the last `forgetExchanges`, in order; a path ends with `path`. */
export function exchangesTo(method: string, path: string): Exchange[] {
  return exchanges.filter((e) => e.method === method && (e.path === path || e.path.endsWith(`/${path}`)));
}

export function forgetExchanges(): void {
  exchanges.length = 0;
}
