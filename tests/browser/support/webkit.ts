// WebKit, the engine of every iPhone, from Debian's packages: WebKitGTK's MiniBrowser in a
// virtual X display, and WPE WebKit's headless MiniBrowser for the oldest engine at hand. Each
// is driven through its own WebDriver with webdriverio's classic protocol (neither speaks BiDi).
import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { mkdir, mkdtemp, readFile, readdir, readlink, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { remote, type ChainablePromiseElement } from 'webdriverio';
import { IPHONE, type AppAddress } from './harness';

export interface WebKitEngine {
  readonly driver: string;
  readonly browser: string;
  readonly args: readonly string[];
  /** The capability the driver reads the browser's binary and arguments from. */
  readonly optionsCapability: 'webkitgtk:browserOptions' | 'wpe:browserOptions';
  /** WebKitGTK draws into an X display; WPE's headless browser needs none. */
  readonly needsDisplay: boolean;
}

// Debian's folder of libraries for this machine's architecture, where each MiniBrowser lies.
const LIBRARIES = `/usr/lib/${process.arch === 'arm64' ? 'aarch64' : 'x86_64'}-linux-gnu`;

/** WebKitGTK 2.50 as an iPhone's Safari, so that Ionic draws its ios look. */
export const WEBKIT_GTK: WebKitEngine = {
  driver: '/usr/bin/WebKitWebDriver',
  browser: `${LIBRARIES}/webkit2gtk-4.1/MiniBrowser`,
  args: ['--automation', `--user-agent=${IPHONE}`],
  optionsCapability: 'webkitgtk:browserOptions',
  needsDisplay: true,
};

/** WPE WebKit 2.38, about the engine of iOS 16.0. Its MiniBrowser takes no user agent. */
export const WPE_WEBKIT: WebKitEngine = {
  driver: '/usr/bin/WPEWebDriver',
  browser: `${LIBRARIES}/wpe-webkit-1.1/MiniBrowser`,
  args: ['--automation', '--headless'],
  optionsCapability: 'wpe:browserOptions',
  needsDisplay: false,
};

/** The Debian packages that hold each engine's driver and browser. */
const WEBKIT_PACKAGES = 'webkit2gtk-driver xvfb wpewebkit-driver libwpewebkit-1.1-0';

const XVFB = '/usr/bin/Xvfb';

/** Throws, naming the packages to install, when a program of either engine is missing. */
export function checkWebKit(): void {
  const programs = [WEBKIT_GTK, WPE_WEBKIT].flatMap((engine) => [engine.driver, engine.browser]);
  const missing = [...programs, XVFB].filter((program) => {
    try {
      accessSync(program, constants.X_OK);
      return false;
    } catch {
      return true;
    }
  });
  if (missing.length > 0) {
    throw new Error(
      `WebKit is missing (${missing.join(', ')}): install it (apt-get install ${WEBKIT_PACKAGES})`,
    );
  }
}

const PHONE = { width: 390, height: 844 };

// MiniBrowser's toolbar keeps its window wider than a phone; shrunk to nothing, the window
// can take a phone's width.
const SHRUNK_TOOLBAR = '* { padding: 0; margin: 0; min-width: 0; min-height: 0; font-size: 1px; }';

// Recorded before any of the page's own scripts, and before its Content-Security-Policy, which
// covers only what follows it: the errors the page threw or logged, and what its policy refused,
// which classic WebDriver has no way to report.
export const ERROR_RECORDER = `<script>
(() => {
  const errors = (window.recordedErrors = []);
  addEventListener('error', (event) => errors.push(String(event.message)));
  addEventListener('unhandledrejection', (event) => errors.push(String(event.reason)));
  addEventListener('securitypolicyviolation', (event) =>
    errors.push('refused by the page policy: ' + event.violatedDirective + ' ' + event.blockedURI),
  );
  const log = console.error.bind(console);
  console.error = (...parts) => {
    errors.push(parts.map(String).join(' '));
    log(...parts);
  };
})();
</script>`;

export type WebKitBrowser = WebdriverIO.Browser;

export interface WebKitSession {
  browser: WebKitBrowser;
  /** Errors the page threw or logged since it last loaded. */
  errors(): Promise<string[]>;
}

/** Where the suite's app is built, and served from. */
export interface BuiltApp extends AppAddress {
  readonly appFolder: string;
}

/**
 * One driver (and display) for the suite; a fresh browser, with an empty store, for every test.
 * The app's page is given the error recorder once it is built.
 */
export function useWebKit(app: BuiltApp, engine: WebKitEngine): () => Promise<WebKitSession> {
  let folder = '';
  let display: (RunningProcess & { name: string }) | undefined;
  let driver: RunningProcess | undefined;
  let driverPort = 0;
  const sessions: WebKitBrowser[] = [];
  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'courier-webkit-'));
    await mkdir(join(folder, 'gtk-3.0'));
    await writeFile(join(folder, 'gtk-3.0', 'gtk.css'), SHRUNK_TOOLBAR);
    const index = join(app.appFolder, 'index.html');
    await writeFile(
      index,
      (await readFile(index, 'utf8')).replace('<head>', `<head>${ERROR_RECORDER}`),
    );
    const env: NodeJS.ProcessEnv = { ...process.env, XDG_CONFIG_HOME: folder };
    if (engine.needsDisplay) {
      display = await startDisplay();
      env.DISPLAY = display.name;
    }
    driver = startProcess(engine.driver, ['--port=0'], env);
    driverPort = await listeningPort(driver.child);
  });
  afterEach(async () => {
    await Promise.all(sessions.splice(0).map((browser) => browser.deleteSession()));
  });
  afterAll(async () => {
    await driver?.stop();
    await display?.stop();
    if (folder) await rm(folder, { recursive: true, force: true });
  });
  return async () => {
    const browser = await remote({
      hostname: '127.0.0.1',
      port: driverPort,
      logLevel: 'error',
      connectionRetryCount: 0,
      // A state waited for that never comes fails with its own message, within the test's time.
      waitforTimeout: 8000,
      capabilities: {
        browserName: 'MiniBrowser',
        'wdio:enforceWebDriverClassic': true,
        [engine.optionsCapability]: { binary: engine.browser, args: [...engine.args] },
      },
    });
    sessions.push(browser);
    if (engine.needsDisplay) await fitToPhone(browser);
    return {
      browser,
      errors: () =>
        browser.execute(() => (window as unknown as { recordedErrors: string[] }).recordedErrors),
    };
  };
}

/** Sizes the window so that the page gets a phone's viewport, whatever the toolbar takes. */
async function fitToPhone(browser: WebKitBrowser): Promise<void> {
  await browser.setWindowRect(0, 0, PHONE.width, PHONE.height);
  const window = await browser.getWindowRect();
  const [width = 0, height = 0] = await browser.execute(() => [innerWidth, innerHeight]);
  await browser.setWindowRect(
    0,
    0,
    PHONE.width + window.width - width,
    PHONE.height + window.height - height,
  );
  expect(await browser.execute(() => [innerWidth, innerHeight])).toEqual([
    PHONE.width,
    PHONE.height,
  ]);
}

interface RunningProcess {
  readonly child: ChildProcess;
  /** Ends the process, if it still runs, and waits until it has. */
  stop(): Promise<void>;
}

function startProcess(
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv,
  stdio: ('ignore' | 'inherit' | 'pipe')[] = ['ignore', 'ignore', 'inherit'],
): RunningProcess {
  const child = spawn(command, args, { env, stdio });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    child,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}

/** A virtual X display on the first free number, which Xvfb itself picks and reports. */
async function startDisplay(): Promise<RunningProcess & { name: string }> {
  const xvfb = startProcess(
    XVFB,
    ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
    process.env,
    ['ignore', 'ignore', 'inherit', 'pipe'],
  );
  const report = xvfb.child.stdio[3];
  if (!report) throw new Error('Xvfb gave no way to read its display');
  const number = await new Promise<string>((resolve, reject) => {
    let text = '';
    report.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(text.trim());
    });
    xvfb.child.once('exit', (code) => reject(new Error(`Xvfb ended (${code}) before it started`)));
  });
  return { ...xvfb, name: `:${number}` };
}

/**
 * The port a process that was told to take a free one listens on, read from the system's socket
 * table (the WebKit drivers do not print it). Waits until it listens; fails if it ends first.
 */
async function listeningPort(child: ChildProcess): Promise<number> {
  const pid = child.pid;
  if (pid === undefined) throw new Error('the driver did not start');
  for (;;) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(
        `the driver ended (${child.exitCode ?? child.signalCode}) before it listened`,
      );
    }
    const port = await portOf(pid);
    if (port) return port;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

async function portOf(pid: number): Promise<number | undefined> {
  const sockets = new Set<string>();
  for (const fd of await readdir(`/proc/${pid}/fd`).catch(() => [])) {
    const target = await readlink(`/proc/${pid}/fd/${fd}`).catch(() => '');
    const inode = /^socket:\[(\d+)\]$/.exec(target)?.[1];
    if (inode) sockets.add(inode);
  }
  const table = await readFile(`/proc/${pid}/net/tcp`, 'utf8');
  for (const line of table.split('\n').slice(1)) {
    // local_address rem_address st ... inode; state 0A is LISTEN.
    const fields = line.trim().split(/\s+/);
    const [local, , state] = fields.slice(1, 4);
    if (state === '0A' && local && sockets.has(fields[9] ?? '')) {
      return parseInt(local.split(':')[1] ?? '', 16);
    }
  }
  return undefined;
}

/** Waits until the app's own main menu is in place (the first paint gone, where one was drawn). */
export async function appShownIn(browser: WebKitBrowser): Promise<void> {
  await browser.waitUntil(() =>
    browser.execute(
      () =>
        document.querySelector('ion-nav .ion-page') !== null &&
        document.getElementById('first-paint') === null,
    ),
  );
}

/** The labels of the main menu on top of the stack. */
export const menuLabels = (browser: WebKitBrowser) =>
  browser.execute(() =>
    [...document.querySelectorAll('ion-nav > .ion-page:last-child .menu-label')].map((label) =>
      label.textContent?.trim(),
    ),
  );

/** The screens now on the stack. */
export const screenCount = (browser: WebKitBrowser) =>
  browser.execute(() => document.querySelectorAll('ion-nav > .ion-page').length);

/** Waits until no loading overlay or choice list is up. */
export const overlaysGone = (browser: WebKitBrowser) =>
  browser.waitUntil(() =>
    browser.execute(() => document.querySelector('ion-loading, ion-popover') === null),
  );

/** Taps the control once it takes taps (an overlay that is still sliding in takes none). */
export async function tap(control: ChainablePromiseElement): Promise<void> {
  await control.waitForClickable();
  await control.click();
}

/** The screen on top of the stack. */
export const topScreen = (browser: WebKitBrowser) => browser.$('ion-nav > .ion-page:last-child');

/**
 * Opens a screen from the main menu and waits until it has what it asked the service for. The
 * screen is on the stack before it is drawn, and puts up its wait overlay only as it starts: the
 * menu hidden beneath it is the sign that its transition, and so its first render, is over.
 */
export async function openItem(browser: WebKitBrowser, label: string): Promise<void> {
  await tap(browser.$(`.menu-label=${label}`));
  await browser.waitUntil(async () => (await screenCount(browser)) === 2);
  await browser.waitUntil(() =>
    browser.execute(
      () => document.querySelector('ion-nav > .ion-page:first-child.ion-page-hidden') !== null,
    ),
  );
  await overlaysGone(browser);
}

/**
 * Sends the form on top and waits for the alert that the order was placed, and gives it. A
 * message that comes in its place, the form's own check or the service's refusal, fails at once
 * with its text rather than by a time-out; one still showing from before the press is no answer.
 */
export async function placeOrder(browser: WebKitBrowser) {
  await browser.execute(() =>
    document.querySelectorAll('ion-toast').forEach((toast) => (toast.dataset.beforeSend = '')),
  );
  await tap(topScreen(browser).$('ion-button.send'));
  const answer = browser.$('ion-alert, ion-toast:not([data-before-send])');
  await answer.waitForDisplayed();
  if ((await answer.getTagName()) === 'ion-toast') {
    const message = await browser.execute(
      () =>
        document
          .querySelector('ion-toast:not([data-before-send])')
          ?.shadowRoot?.querySelector('.toast-message')
          ?.textContent?.trim() ?? '',
    );
    throw new Error(`the order was not placed; the app said: ${message}`);
  }
  return browser.$('ion-alert');
}

/** Goes back to the main menu with the screen's own back control. */
export async function goBack(browser: WebKitBrowser): Promise<void> {
  await tap(topScreen(browser).$('.back-control'));
  await browser.waitUntil(async () => (await screenCount(browser)) === 1);
}
