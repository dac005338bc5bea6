import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';

/** Debian's chromium from PATH (or CHROMIUM_PATH); Playwright never downloads a browser here. */
function chromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium on PATH: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

// The web export bakes the server address in (npm run build:e2e uses 8799); E2E_PORT and E2E_DIST allow a second copy.
export const E2E_PORT = Number(process.env.E2E_PORT || 8799);
const DIST = process.env.E2E_DIST || 'dist';

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  fullyParallel: false,
  workers: 1,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${E2E_PORT}`,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    // The app cuts its animations when the browser asks for less motion: every view is drawn at once, so the
    // tests wait on what the page shows, never on time.
    reducedMotion: 'reduce',
    launchOptions: { executablePath: chromium(), args: ['--disable-gpu', '--disable-quic', '--disable-background-networking', '--disable-component-update', '--disable-sync'] },
    trace: 'off',
  },
  webServer: {
    command: `node node_modules/tsx/dist/cli.mjs devserver/main.ts`,
    url: `http://127.0.0.1:${E2E_PORT}/`,
    env: { PORT: String(E2E_PORT), STATIC_DIR: DIST },
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
