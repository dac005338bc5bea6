import { expect, type Page } from '@playwright/test';

/** The seeded members of the stand-in server, by role. */
export const PHONES: Record<string, string> = {
  farmer: '9000000001',
  buyer: '9000000002',
  transport: '9000000003',
  driver: '9000000004',
  manpower: '9000000005',
};

/** Signs in through a door with the development code the stand-in server shows. */
export async function signIn(page: Page, role: string) {
  await page.getByTestId(`door-${role}`).click();
  await page.getByTestId('phone').fill(PHONES[role]);
  await page.getByTestId('send-code').click();
  const dev = page.getByTestId('dev-code');
  await expect(dev).toBeVisible();
  const code = ((await dev.textContent()) ?? '').replace(/\D/g, '').slice(-6);
  await page.getByTestId('code').fill(code);
  await page.getByTestId('verify').click();
}

export async function announce(page: Page, body: Record<string, unknown>) {
  const res = await page.request.post('/test/announce', { data: body });
  expect(res.ok()).toBe(true);
}
