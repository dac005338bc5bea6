import type { Api } from '../../src/api/api';

/** A stand-in server answer: the body's fields go into the envelope; `ok` follows the status. */
export interface FakeReply {
  status?: number;
  body: object;
}

/**
 * Answers `api`'s requests by path (without "/api"), through `answer`; a path it leaves unanswered gets a
 * 404 refusal. Returns the list of requested paths with their queries, in order.
 */
export function answerByPath(api: Api, answer: (path: string, query: URLSearchParams) => FakeReply | undefined): string[] {
  const calls: string[] = [];
  api.fetchImpl = async (input) => {
    const url = new URL(String(input));
    const path = url.pathname.replace(/^\/api/, '');
    calls.push(`${path}${url.search}`);
    const reply = answer(path, url.searchParams) ?? { status: 404, body: { error: 'Not found.' } };
    const status = reply.status ?? 200;
    return new Response(JSON.stringify({ ok: status < 400, ...reply.body }), { status });
  };
  return calls;
}
