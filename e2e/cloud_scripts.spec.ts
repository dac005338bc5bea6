import { expect, test } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { inShell, signIn } from './helpers';

// Addresses only the cloud SDK carries: the verification service, its reCAPTCHA, the messaging service and its worker.
const SDK_MARKS = ['identitytoolkit.googleapis.com', 'recaptcha', 'fcmregistrations.googleapis.com', 'firebase-messaging-sw.js'];
const SCRIPTS = path.join(process.env.E2E_DIST || 'dist', '_expo', 'static', 'js', 'web');

test('a build without cloud settings signs in without fetching the verification or messaging SDK', async ({ page }) => {
  // The build has the SDK as a script of its own (so the marks do find it), and the start-up script without it.
  const built = fs.readdirSync(SCRIPTS).filter((f) => f.endsWith('.js'));
  const holders = built.filter((f) => SDK_MARKS.some((m) => fs.readFileSync(path.join(SCRIPTS, f), 'utf8').includes(m)));
  expect(holders).toHaveLength(1);

  const fetched: Promise<{ url: string; body: string }>[] = [];
  page.on('response', (res) => {
    if (res.request().resourceType() === 'script') fetched.push(res.text().then((body) => ({ url: res.url(), body })));
  });
  await page.goto('/');
  await signIn(page, 'farmer');
  await inShell(page, 'farmer');
  // Another page of the shell fetches nothing of it either.
  await page.getByTestId('dock-1').click();
  await expect(page.getByTestId('farmer-lots')).toBeVisible();

  const scripts = await Promise.all(fetched);
  expect(scripts.length).toBeGreaterThan(0);
  expect(scripts.map((s) => path.basename(new URL(s.url).pathname))).not.toContain(holders[0]);
  for (const s of scripts) {
    for (const mark of SDK_MARKS) expect(s.body.includes(mark), `${s.url} carries ${mark}`).toBe(false);
  }
});
