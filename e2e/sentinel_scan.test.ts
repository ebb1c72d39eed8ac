import { test, expect, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { students } from '../server/fixtures/students';
import { staffMembers } from '../server/fixtures/staff';
import { DEMO_OUTLET } from '../server/gateway';
import { HIDDEN_PASSWORD } from '../server/recording';
import { startStandIn, type RunningStandIn } from '../server/start';
import { payWithApprovingCard } from './card_sheet';

/*
 * A release bundle built with sentinel values for the gateway key and the student's
 * password: signing in and paying by card on it write neither to any console line nor to
 * the store, and no password is anywhere in the bundle. (The key is in the bundle, as any
 * setting is: production points the gateway address at a merchant-side proxy instead.)
 */

const SENTINEL_KEY = 'sentinel-gateway-key-4c1e9a';
const SENTINEL_PASSWORD = 'Sentinel#pass-7d20f3';

test.describe.configure({ mode: 'serial' });

let bundle: string;
let standIn: RunningStandIn;

test.beforeAll(async () => {
  // One release build for the file, pointed at this stand-in.
  test.setTimeout(240_000);
  bundle = mkdtempSync(join(tmpdir(), 'release-sentinels-'));
  standIn = await startStandIn({ distDir: bundle, gatewayKey: SENTINEL_KEY });
  const url = standIn.url;
  const built = spawnSync(
    'npx',
    ['vite', 'build', '--mode', 'release', '--outDir', bundle, '--emptyOutDir', '--logLevel', 'error'],
    {
      encoding: 'utf8',
      env: {
        ...process.env,
        VITE_TEST_HOOKS: '',
        VITE_DEBUG_OUTPUT: '',
        VITE_BACKEND_BASE_URL: `${url}/api/`,
        VITE_GATEWAY_BASE_URL: `${url}/gateway`,
        VITE_GATEWAY_API_KEY: SENTINEL_KEY,
        VITE_GATEWAY_OUTLET_REF: DEMO_OUTLET,
        VITE_ORDER_EMAIL_DOMAIN: 'school.test',
        VITE_UPLOAD_FOLDER_URL: `${url}/uploads/`,
        VITE_DOCUMENT_VIEWER_URL: `${url}/viewer`,
        VITE_STORE_PAGE_URL: `${url}/store-page`,
        VITE_MAP_SEARCH_URL: `${url}/map-search/`,
        VITE_MAP_STYLE_URL: `${url}/map-style/style.json`,
        VITE_WHATSAPP_URL: `${url}/whatsapp`,
        VITE_SUPPORT_PHONE: '+97141234567',
        VITE_SUPPORT_WHATSAPP: '+971501234567',
        VITE_SUPPORT_EMAIL: 'help@school.test',
      },
    },
  );
  expect(built.status, built.stderr).toBe(0);
  // The student's password becomes the sentinel, through the backend's own change request.
  const change = new URLSearchParams({
    StudentID: '10001',
    CurrentPassword: 'Demo@123',
    NewPassword: SENTINEL_PASSWORD,
  });
  const reply = await fetch(`${url}/api/Student/ResetPassword?${change}`, { method: 'POST' });
  expect(await reply.json()).toEqual({ Message: 'Password changed successfully' });
});

test.afterAll(async () => {
  await standIn?.close();
  if (bundle) rmSync(bundle, { recursive: true, force: true });
});

/** Every file of the bundle as text. */
function bundleFiles(dir: string): { path: string; text: string }[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => {
      const path = join(entry.parentPath, entry.name);
      return { path, text: readFileSync(path, 'latin1') };
    });
}

/** The store's files in the page's private file system, as text. */
async function storeFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const texts: string[] = [];
    const walk = async (dir: FileSystemDirectoryHandle): Promise<void> => {
      for await (const handle of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle);
        else texts.push(await (await (handle as FileSystemFileHandle).getFile()).text());
      }
    };
    await walk(await navigator.storage.getDirectory());
    return texts;
  });
}

test('the release bundle holds no password', () => {
  const passwords = [
    SENTINEL_PASSWORD,
    ...students.map((s) => s.password),
    ...staffMembers.map((s) => s.password),
  ];
  const files = bundleFiles(bundle);
  expect(files.some((f) => f.path.endsWith('index.html'))).toBe(true);
  for (const { path, text } of files)
    for (const password of passwords) expect(text.includes(password), `${password} in ${path}`).toBe(false);
  // the key is there, as every build setting is; this is why a release points at a proxy
  expect(files.some((f) => f.text.includes(SENTINEL_KEY))).toBe(true);
});

test('signing in and paying by card write no sentinel to the console or the store', async ({ page }) => {
  const lines: string[] = [];
  // What the app's own code writes: its console lines and developer-log entries, not the
  // browser's own warnings (an unused preload).
  const appLines: string[] = [];
  page.on('console', (message) => {
    lines.push(message.text());
    if (['log', 'debug', 'info'].includes(message.type())) appLines.push(message.text());
  });
  page.on('pageerror', (error) => lines.push(error.message));
  const top = page.locator('.ion-page:not(.ion-page-hidden)').last();

  await page.goto(`${standIn.url}/`);
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  await top.getByLabel('Login ID').fill('10001');
  await top.getByLabel('Enter Password').fill(SENTINEL_PASSWORD);
  await top.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText('Omar Khalid')).toBeVisible();
  await expect(page.getByRole('group', { name: 'Lectures', exact: true })).toContainText('5/8');
  // A release build writes no console line at all: not the e-mail, not a request.
  expect(appLines).toEqual([]);

  await page.getByRole('group', { name: 'Payments', exact: true }).getByRole('button').click();
  await top.getByRole('button', { name: /^Light Vehicle Course/ }).click();
  await top.getByRole('button', { name: 'MAKE PAYMENT' }).click();
  const sheet = page.locator('ion-modal.payment-page-sheet');
  await payWithApprovingCard(sheet);
  await expect(page.locator('.snack-bar')).toContainText('Payment updated successfully');

  // the journey did reach the backend and the gateway with both sentinels (the sign-in
  // succeeded with the sentinel password), and the stand-in kept no password of it
  const received = standIn.state.received;
  expect(received.some((r) => r.path === '/api/Student/Login' && r.query.Password === HIDDEN_PASSWORD)).toBe(
    true,
  );
  expect(JSON.stringify(received)).not.toContain(SENTINEL_PASSWORD);
  expect(received.some((r) => r.headers.authorization === `Basic ${SENTINEL_KEY}`)).toBe(true);

  for (const sentinel of [SENTINEL_PASSWORD, SENTINEL_KEY, '4111111111111111']) {
    expect(lines.filter((line) => line.includes(sentinel))).toEqual([]);
    expect((await storeFiles(page)).filter((text) => text.includes(sentinel))).toEqual([]);
  }
});
