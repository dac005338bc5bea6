import { expect, type Page } from '@playwright/test';

/** The seeded members of the stand-in server, by role. */
export const PHONES: Record<string, string> = {
  farmer: '9000000001',
  buyer: '9000000002',
  transport: '9000000003',
  driver: '9000000004',
  manpower: '9000000005',
};

/** Asks for a code for the typed number and reads the development code the stand-in server shows. */
export async function sendForDevCode(page: Page): Promise<string> {
  await page.getByTestId('send-code').click();
  const dev = page.getByTestId('dev-code');
  await expect(dev).toBeVisible();
  return ((await dev.textContent()) ?? '').replace(/\D/g, '').slice(-6);
}

/** Signs in through a door with the development code the stand-in server shows (the sixth digit signs in by itself). */
export async function signIn(page: Page, role: string) {
  await page.getByTestId(`door-${role}`).click();
  await page.getByTestId('phone').fill(PHONES[role]);
  const code = await sendForDevCode(page);
  await page.getByTestId('code').fill(code);
}

export async function announce(page: Page, body: Record<string, unknown>) {
  const res = await page.request.post('/test/announce', { data: body });
  expect(res.ok()).toBe(true);
}

/** After sign-in: waits for the shell and closes the onboarding page if it opened by itself. */
export async function inShell(page: Page) {
  await expect(page.getByTestId('shell-menu')).toBeVisible();
  // The onboarding page opens by itself once the first refresh finds open steps.
  const later = page.getByTestId('setupLater');
  const opened = await later
    .waitFor({ state: 'visible', timeout: 4000 })
    .then(() => true)
    .catch(() => false);
  if (opened) await later.click();
  await expect(later).toBeHidden();
}
