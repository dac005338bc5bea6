/**
 * @jest-environment ./tests/support/node-env.js
 */
import { createDevServer } from '../devserver/server';
import { OPENS_ONBOARDING, PHONES, type Member } from '../e2e/seeded';
import { Api, JRead } from '../src/api/api';
import { config } from '../src/config';
import { planStepFor, readSetup } from '../src/setup';

// The browser tests close the onboarding page only where they expect it; this checks what they expect
// against the stand-in server's seeded members, through the shell's own reading of the checklist.
globalThis.fetch = (globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch;

let dev: ReturnType<typeof createDevServer>;
const savedBase = config.baseUrl;

beforeAll(async () => {
  dev = createDevServer({ port: 0 });
  config.baseUrl = `http://127.0.0.1:${await dev.listen()}`;
});
afterAll(async () => {
  config.baseUrl = savedBase;
  await dev.close();
});

/** The member's number and the door they sign in through. */
async function numberOf(who: Member): Promise<[string, string]> {
  if (who === 'testBuyer') {
    const res = await fetch(`${config.baseUrl}/test/buyer`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    return [JRead.s((await res.json()) as Record<string, unknown>, 'phone'), 'buyer'];
  }
  return who in PHONES ? [PHONES[who], who] : [who, 'buyer'];
}

test.each(Object.entries(OPENS_ONBOARDING) as [Member, boolean][])(
  '%s: the shell opens the onboarding page: %s',
  async (who, opens) => {
    const [phone, role] = await numberOf(who);
    const api = new Api();
    const sent = await api.sendCode(phone);
    api.token = (await api.verifyCode(phone, sent.devCode ?? '', role)).token;
    api.surface = role;
    // The shell never opens it for a driver; for everyone else when the checklist has open steps.
    const open = role !== 'driver' && (await readSetup(api, planStepFor(role)))?.open === true;
    expect(open).toBe(opens);
  },
);
