/*
 * Runs a real HTTP server on a free loopback port and answers from the caller's function, called
 * after the whole request body has arrived. The request is added to `seen` before the answer is
 * worked out, and the caller holds that same list, so it fills as requests come in.
 */
import http from 'node:http';

export interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export interface Reply {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** Never answer (for time limits). */
  hang?: boolean;
}

/** A real HTTP server on 127.0.0.1 that answers from a script and records every request. */
export async function scriptedServer(answer: (req: Seen) => Reply) {
  const seen: Seen[] = [];
  const hung: http.ServerResponse[] = [];
  const server = http.createServer((req, res) => {
    const parts: Buffer[] = [];
    req.on('data', (c: Buffer) => parts.push(c));
    req.on('end', () => {
      const s: Seen = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(parts) };
      seen.push(s);
      const r = answer(s);
      res.setHeader('Access-Control-Allow-Origin', '*');
      res.setHeader('Access-Control-Allow-Headers', '*');
      if (r.hang) {
        hung.push(res);
        return;
      }
      // `r.headers` is spread last, so a script can replace the JSON content type.
      res.writeHead(r.status ?? 200, { 'Content-Type': 'application/json', ...r.headers });
      res.end(r.body ?? '');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as { port: number }).port;
  return {
    seen,
    base: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // server.close() calls back once its connections have ended, so a response left hanging
        // must be destroyed first.
        for (const h of hung) h.destroy();
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}
