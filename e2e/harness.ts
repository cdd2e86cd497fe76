import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createServer } from 'node:net';
import { AxeBuilder } from '@axe-core/playwright';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startMain } from '../server/testing/mainProcess';
import { FIXED_COLOUR_PAIRS } from './fixedColourPairs';
import { ARTIFACTS, E2E_WEB_ROOT } from './paths';

export const DEMO = { email: 'demo@korvani.test', password: 'demo-password-e2e' };

export interface Product {
  url: string;
  dataDir: string;
  /** Everything the server printed, for tests that check what reaches the log. */
  output: () => string;
  stop: () => Promise<void>;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** Starts the real server, as `npm start` does, on a free port with a fresh data folder. */
export async function startProduct(env: Record<string, string> = {}): Promise<Product> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'korvani-e2e-'));
  // A port of our own rather than 0: the server builds the links in its mails from it.
  const port = await freePort();
  const server = await startMain({
    PORT: String(port),
    KORVANI_DATA_DIR: dataDir,
    KORVANI_WEB_ROOT: E2E_WEB_ROOT,
    KORVANI_DEMO_EMAIL: DEMO.email,
    KORVANI_DEMO_PASSWORD: DEMO.password,
    ...env,
  }).catch((error: unknown) => {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  });
  return {
    url: server.url,
    dataDir,
    output: server.output,
    stop: async () => {
      await server.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function chromiumPath(): string {
  if (process.env.KORVANI_CHROMIUM) return process.env.KORVANI_CHROMIUM;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('No chromium on PATH; install it or set KORVANI_CHROMIUM');
}

let browser: Browser | null = null;

export async function launchBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    // The machine's network is closed: without these, Chromium keeps dialling out.
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

const openContexts = new Set<BrowserContext>();

/** Kept on the page's window: what the pages' security policy stopped, for `auditScreen`. */
const VIOLATIONS = '__korvaniPolicyViolations';

/** Runs in every page before its own scripts; a page function, so it goes as text. */
function recordPolicyViolations(): void {
  const kept: string[] = [];
  Object.defineProperty(window, '__korvaniPolicyViolations', { value: kept });
  document.addEventListener('securitypolicyviolation', (event) => {
    kept.push(`${event.effectiveDirective} stopped ${event.blockedURI || 'an inline part'}`);
  });
}

/** What the security policy has stopped on the page so far; the app must need nothing of it. */
export async function policyViolations(page: Page): Promise<string[]> {
  return page.evaluate(
    (name) => [...((window as unknown as Record<string, string[] | undefined>)[name] ?? [])],
    VIOLATIONS,
  );
}

/** A fresh phone-sized page (its own storage) at `url`; `closePhones` closes it. */
export async function openPhone(url?: string): Promise<Page> {
  const context = await (
    await launchBrowser()
  ).newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
  });
  openContexts.add(context);
  context.on('close', () => openContexts.delete(context));
  await context.addInitScript(recordPolicyViolations);
  const page = await context.newPage();
  if (url) await page.goto(url);
  return page;
}

/** Closes every phone opened so far, whether its test passed, failed or timed out. */
export async function closePhones(): Promise<void> {
  await Promise.all([...openContexts].map((context) => context.close()));
}

/**
 * Pictures a settled screen for people to look at, and audits it (`auditScreen`): every
 * screen a test stops to picture is a screen a member can reach.
 */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
  await auditScreen(page, name);
}

/** The smallest press area a finger can be asked to hit, in points each way. */
export const MIN_TARGET = 44;

/** Whatever a member can press or type into, however it is drawn. */
const CONTROLS = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'textarea',
  'select',
  // Less the empty guards a modal puts either side of itself to keep the focus in.
  '[tabindex]:not([tabindex="-1"]):not([role="presentation"])',
  ...['button', 'link', 'checkbox', 'radio', 'switch', 'tab', 'menuitem', 'slider'].map(
    (role) => `[role="${role}"]`,
  ),
].join(', ');

/**
 * Controls one text line high whose press does exactly what a full-size control beside them
 * does: a card's author name (its photo) and the kind and age under it (its comment count).
 */
const SMALL_WITH_EQUIVALENT = [
  '[data-testid^="feeds.card."][data-testid$=".author"]',
  '[data-testid^="feeds.card."][data-testid$=".meta"]',
].join(', ');

/** Until fades and slides are over: colours read half-way through one are not the screen's. */
async function settledLook(page: Page): Promise<void> {
  // One page function for both the wait and the report, since page functions go as text.
  const stillMoving = (report: boolean) => {
    const moving = document
      .getAnimations()
      .filter(
        (animation) =>
          animation.playState === 'running' &&
          animation.effect?.getComputedTiming().iterations !== Infinity,
      )
      .map((animation) => (animation as CSSAnimation).animationName ?? 'an animation');
    // Drawings (a spinner's faint ring) keep an opacity of their own.
    const fading = Array.from(document.querySelectorAll('[style*="opacity"]'))
      .filter((element) => element instanceof HTMLElement)
      .filter((element) => !['0', '1'].includes(getComputedStyle(element).opacity))
      .map((element) => element.outerHTML.slice(0, 80));
    const all = [...moving, ...fading];
    return report ? all : all.length === 0;
  };
  try {
    await page.waitForFunction(stillMoving, false, { timeout: 10_000 });
  } catch (error) {
    const moving = (await page.evaluate(stillMoving, true)) as string[];
    throw new Error(`the screen never settled: ${moving.join('; ')}`, { cause: error });
  }
}

type AxeNode = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number]['nodes'][number];

async function isFixedColourPair(page: Page, node: AxeNode): Promise<boolean> {
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
  const pairs = FIXED_COLOUR_PAIRS.filter(
    (pair) => pair.text === data?.fgColor && pair.background === data?.bgColor,
  );
  if (pairs.length === 0) return false;
  return page.evaluate(
    ([selector, within]) => document.querySelector(selector)?.closest(within) != null,
    [String(node.target[node.target.length - 1]), pairs.map((pair) => pair.within).join(', ')],
  );
}

async function smallControls(page: Page): Promise<string[]> {
  return page.evaluate(
    ([controls, excused, min]) =>
      Array.from(document.querySelectorAll(controls))
        .filter((control) => control.checkVisibility({ checkOpacity: true }))
        .filter((control) => !control.matches(excused))
        .map((control) => ({ control, box: control.getBoundingClientRect() }))
        .filter(({ box }) => box.width < min || box.height < min)
        .map(({ control, box }) => {
          const name = control.getAttribute('data-testid') ?? control.outerHTML.slice(0, 120);
          return `${name} is ${Math.round(box.width)}×${Math.round(box.height)}`;
        }),
    [CONTROLS, SMALL_WITH_EQUIVALENT, MIN_TARGET] as const,
  );
}

/**
 * Visible text that draws an icon with a character: symbols beyond Latin-1 (arrows, ticks,
 * funnels, pins, emoji) and the angle quotes used as chevrons. Many phones' fonts, and this
 * machine's, have no glyph for them and draw an empty box.
 */
async function iconCharacters(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const icons = Array.from(text).filter(
        (char) =>
          /[\u2039\u203A]/u.test(char) ||
          ((char.codePointAt(0) ?? 0) > 0xff && /[\p{So}\p{Sm}\p{Co}]/u.test(char) && char !== '−'),
      );
      if (icons.length === 0) continue;
      const holder = node.parentElement;
      if (!holder?.checkVisibility({ checkOpacity: true })) continue;
      const name = holder.closest('[data-testid]')?.getAttribute('data-testid') ?? holder.tagName;
      for (const char of icons) {
        found.push(`U+${(char.codePointAt(0) ?? 0).toString(16).toUpperCase()} in ${name}`);
      }
    }
    return found;
  });
}

/**
 * Fails on what keeps a member who relies on a screen reader or a large finger out: axe's
 * critical and serious findings (bar the fixed colour pairs), any control smaller than
 * 44×44 points and any icon drawn as a character. It waits for fades and slides to end; call
 * it once what the screen shows is there, sheets and dialogs included. Anything the pages'
 * security policy stopped on the way there fails it first.
 */
export async function auditScreen(page: Page, name: string): Promise<void> {
  await settledLook(page);
  const stopped = await policyViolations(page);
  if (stopped.length > 0) {
    throw new Error(`"${name}" needs what the security policy stops:\n${stopped.join('\n')}`);
  }
  // Still marked experimental in axe, and off unless asked for: a control's name must begin
  // with the text it shows, or a member who says what he sees cannot press it by voice.
  const { violations } = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  const findings: string[] = [];
  for (const violation of violations) {
    for (const node of violation.nodes) {
      const impact = node.impact ?? violation.impact;
      if (impact !== 'critical' && impact !== 'serious') continue;
      if (violation.id === 'color-contrast' && (await isFixedColourPair(page, node))) continue;
      findings.push(`${violation.id} (${impact}) at ${node.target.join(' ')}: ${node.html}`);
    }
  }
  for (const small of await smallControls(page)) findings.push(`press area: ${small}`);
  for (const icon of await iconCharacters(page))
    findings.push(`icon drawn as a character: ${icon}`);
  if (findings.length > 0) {
    throw new Error(`"${name}" is not accessible:\n${findings.join('\n')}`);
  }
}

/** Signs the demo member in over the API, as a shortcut for tests that need a session. */
export async function demoSession(url: string): Promise<{ token: string; firebase_token: string }> {
  const answer = await fetch(`${url}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(DEMO),
  });
  if (!answer.ok) throw new Error(`demo sign-in failed: ${answer.status}`);
  return (await answer.json()) as { token: string; firebase_token: string };
}
