/**
 * Repeated action requests: a POST that carries an Idempotency-Key the server has already carried out gets
 * that first answer back, and its route does not run again (nothing changes). Keys are held per member (per
 * path for the calls made before a session exists, such as the sign-in exchange). A repeat that comes while
 * the first is still running waits for it. Only answers that did something are kept: a refusal changed
 * nothing, so a repeat of it runs again (a corrected code, a lot that may now be listed).
 */

export interface Answer {
  status: number;
  body: Record<string, unknown>;
}

export function createReplays() {
  const answers = new Map<string, Promise<Answer>>();
  return {
    /** Forgets every answer kept (a test reset). */
    clear(): void {
      answers.clear();
    },
    /** Runs `route` once for `scope` + `key`; without a key it simply runs. */
    async once(scope: string, key: string | undefined, route: () => Promise<Answer>): Promise<Answer> {
      if (!key) return route();
      const id = `${scope}\n${key}`;
      const known = answers.get(id);
      if (known) return known;
      const running = route();
      answers.set(id, running);
      try {
        const answer = await running;
        if (answer.status !== 200 || answer.body.ok !== true) answers.delete(id);
        return answer;
      } catch (e) {
        answers.delete(id);
        throw e;
      }
    },
  };
}
