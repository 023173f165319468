import { defineConfig, devices } from '@playwright/test';
import { execFileSync, execSync } from 'node:child_process';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
  } catch {
    throw new Error(
      'Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH',
    );
  }
}

/** A port no server holds now, from the system; the server below takes it a moment later. */
function freePort(): string {
  const script =
    "const s = require('node:net').createServer().listen(0, '127.0.0.1', () => " +
    '{ process.stdout.write(String(s.address().port)); s.close(); });';
  return execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' });
}

// Chosen once, in the runner: its workers load this file again and inherit the variable.
process.env.E2E_PORT ||= freePort();
const PORT = Number(process.env.E2E_PORT);

export default defineConfig({
  testDir: 'test/e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  // Few enough that frame-timing checks are not starved of CPU.
  workers: 4,
  retries: 0,
  reporter: process.env.CI ? [['list'], ['./test/e2e/summary_reporter.ts']] : 'list',
  timeout: 30_000,
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${PORT}`,
    launchOptions: {
      executablePath: chromiumPath(),
      // Deep-stack tests step through history faster than Chromium lets a page by default.
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--no-first-run',
        '--disable-ipc-flooding-protection',
      ],
    },
    trace: 'retain-on-failure',
    // The offline tests allow the service worker; elsewhere it would only slow each test down.
    serviceWorkers: 'block',
  },
  projects: [
    { name: 'web', testIgnore: /test\/e2e\/android\// },
    // The Android build's code in the WebView's own origin, against Capacitor's bridge.
    {
      name: 'android',
      testMatch: /test\/e2e\/android\/.*\.e2e\.ts$/,
      use: { baseURL: 'https://localhost', serviceWorkers: 'allow' },
    },
  ],
  webServer: {
    // The production build, as users get it (npm run test:e2e builds it first), from a server of
    // the suite's own: one found already on the port would be another build, so that is an error.
    command: `node scripts/preview.mjs --port ${PORT}`,
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
  },
});
