/**
 * @jest-environment ./tests/support/node-env.js
 */
import { KYC_FARMER, OPENS_ONBOARDING, OTHER_AGENCY, PHONES, type Member } from '../e2e/seeded';
import { Api, JRead, type JsonMap } from '../src/api/api';
import { config } from '../src/config';
import { planStepFor, readSetup } from '../src/setup';
import { withStandInServer } from './support/stand_in';

// The browser tests close the onboarding page only where they expect it; this checks what they expect
// against the stand-in server's seeded members, through the shell's own reading of the checklist.
withStandInServer();

/** The member's number and the door they sign in through. */
async function numberOf(who: Member): Promise<[string, string]> {
  if (who === 'testBuyer' || who === 'testFarmer') {
    const role = who === 'testBuyer' ? 'buyer' : 'farmer';
    const res = await fetch(`${config.baseUrl}/test/${role}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    return [JRead.s((await res.json()) as JsonMap, 'phone'), role];
  }
  if (who === OTHER_AGENCY) return [who, 'transport'];
  if (who === KYC_FARMER) return [who, 'farmer'];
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
