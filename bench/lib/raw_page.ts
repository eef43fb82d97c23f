import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import WebSocket from 'ws';

import { findChromium, PHONE_CONTEXT, QUIET_CHROMIUM_ARGS } from '../../e2e/browser';
import { BENCH_CHROMIUM_ARGS, markTimeScript, type NetworkProfile, slowDown } from './browser';
import { IN_PAGE_SCRIPT } from './in_page';

/**
 * Page loads measured over a bare DevTools connection, for figures that the Runtime domain would
 * change. Playwright enables the Runtime domain on every page, and with it V8 records a full stack
 * trace, source positions included, for every exception object the page creates: an exception
 * thrown while a large script's top level is running then costs a re-parse of that script. A
 * customer's browser has no DevTools client and never pays for it. This client sends the page
 * only what the measurement needs and never enables the Runtime or Debugger domains; it reads
 * the page with `Runtime.evaluate`, which works without them.
 */

type Json = Record<string, unknown>;

/**
 * The switches Playwright (playwright-core 1.66) starts its headless Chromium with, so that both
 * ways of measuring run the same browser; the quiet switches and the bench's own follow them.
 */
const PLAYWRIGHT_SWITCHES: readonly string[] = [
  '--disable-field-trial-config',
  '--disable-background-networking',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-back-forward-cache',
  '--disable-breakpad',
  '--disable-component-extensions-with-background-pages',
  '--disable-component-update',
  '--no-default-browser-check',
  '--disable-default-apps',
  '--disable-dev-shm-usage',
  '--disable-edgeupdater',
  '--disable-extensions',
  '--disable-features=' +
    [
      'AvoidUnnecessaryBeforeUnloadCheckSync',
      'DestroyProfileOnBrowserClose',
      'HttpsUpgrades',
      'HttpsFirstBalancedModeAutoEnable',
      'LensOverlay',
      'MediaRouter',
      'PaintHolding',
      'SuppressFullscreenFromUnfocusedView',
      'ThirdPartyStoragePartitioning',
      'AvoidCorsURLLoaderRestartOnRedirect',
      'TcpPortRandomizationWin',
      'OptimizationHints',
      'NetworkTimeServiceQuerying',
      'AimEnabled',
      'PreconnectToSearch',
      'msForceBrowserSignIn',
      'msEdgeUpdateLaunchServicesPreferredVersion',
    ].join(','),
  '--enable-features=CDPScreenshotNewSurface,SkipListAccountsWithoutGaiaCookies',
  '--allow-pre-commit-input',
  '--disable-hang-monitor',
  '--disable-ipc-flooding-protection',
  '--disable-popup-blocking',
  '--disable-prompt-on-repost',
  '--disable-renderer-backgrounding',
  '--disable-updater-scheduler',
  '--force-color-profile=srgb',
  '--metrics-recording-only',
  '--optimization-guide-performance-class=8',
  '--no-first-run',
  '--password-store=basic',
  '--use-mock-keychain',
  '--no-service-autorun',
  '--disable-search-engine-choice-screen',
  '--unsafely-disable-devtools-self-xss-warnings',
  '--enable-unsafe-swiftshader',
  '--edge-skip-compat-layer-relaunch',
  '--disable-stack-profiler',
  '--disable-infobars',
  '--disable-sync',
  '--do-not-de-elevate',
  '--headless',
  '--hide-scrollbars',
  '--mute-audio',
  '--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4',
  '--no-sandbox',
];

/** The default fonts Playwright gives every headless page on Linux. */
const LINUX_FONT_FAMILIES = {
  standard: 'Times New Roman',
  fixed: 'Monospace',
  serif: 'Times New Roman',
  sansSerif: 'Arial',
  cursive: 'Comic Sans MS',
  fantasy: 'Impact',
};

const LAUNCH_TIMEOUT_MS = 30_000;
const NAVIGATION_TIMEOUT_MS = 30_000;
const POLL_MS = 50;

interface CdpEvent {
  method: string;
  params: Json;
  sessionId?: string;
}

interface Pending {
  method: string;
  resolve(result: Json): void;
  reject(error: Error): void;
}

/** One browser websocket; page sessions are told apart by their session id. */
class Connection {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Set<(event: CdpEvent) => void>();
  private closed: Error | null = null;

  constructor(private readonly socket: WebSocket) {
    socket.on('message', (data) => this.receive(JSON.parse(data.toString()) as Json));
    socket.on('close', () => this.fail(new Error('The DevTools connection closed')));
    socket.on('error', (error) => this.fail(error));
  }

  send(method: string, params: Json = {}, sessionId?: string): Promise<Json> {
    if (this.closed) return Promise.reject(this.closed);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { method, resolve, reject });
      this.socket.send(JSON.stringify({ id, method, params, sessionId }));
    });
  }

  /** Calls `listener` with every event until the returned function is called. */
  listen(listener: (event: CdpEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.socket.close();
  }

  private receive(message: Json): void {
    if (typeof message.id !== 'number') {
      const event = message as unknown as CdpEvent;
      for (const listener of this.listeners) listener(event);
      return;
    }
    const call = this.pending.get(message.id);
    if (!call) return;
    this.pending.delete(message.id);
    const error = message.error as { message?: string } | undefined;
    if (error) call.reject(new Error(`${call.method}: ${error.message ?? 'failed'}`));
    else call.resolve((message.result ?? {}) as Json);
  }

  private fail(error: Error): void {
    this.closed ??= error;
    for (const call of this.pending.values()) call.reject(error);
    this.pending.clear();
  }
}

/** A page in a browser context of its own (empty cache and storage). */
export class RawPage {
  constructor(
    private readonly connection: Connection,
    private readonly browserContextId: string,
    private readonly sessionId: string,
  ) {}

  private send(method: string, params: Json = {}): Promise<Json> {
    return this.connection.send(method, params, this.sessionId);
  }

  /** The journeys' phone, slowed down 4 times on `network`, with the bench helpers. */
  async setUp(network: NetworkProfile): Promise<void> {
    await this.send('Page.enable');
    await this.send('Page.addScriptToEvaluateOnNewDocument', { source: IN_PAGE_SCRIPT });
    // What Playwright gives every page: focus, the phone's screen, touch, fonts.
    await this.send('Emulation.setFocusEmulationEnabled', { enabled: true });
    const { width, height } = PHONE_CONTEXT.viewport;
    await this.send('Emulation.setDeviceMetricsOverride', {
      mobile: PHONE_CONTEXT.isMobile,
      width,
      height,
      screenWidth: width,
      screenHeight: height,
      deviceScaleFactor: PHONE_CONTEXT.deviceScaleFactor,
      screenOrientation: { angle: 0, type: 'portraitPrimary' },
    });
    await this.send('Emulation.setTouchEmulationEnabled', { enabled: PHONE_CONTEXT.hasTouch });
    if (process.platform === 'linux') {
      await this.send('Page.setFontFamilies', { fontFamilies: LINUX_FONT_FAMILIES });
    }
    // The phone keeps Chromium's own user agent, as the journeys' contexts do.
    await slowDown((method, params) => this.send(method, params), network);
  }

  /** Starts loading `url` and resolves once the new document has replaced the old one. */
  async navigate(url: string): Promise<void> {
    let stop = () => {};
    const committed = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`${url} did not start loading in ${NAVIGATION_TIMEOUT_MS} ms`)),
        NAVIGATION_TIMEOUT_MS,
      );
      const unlisten = this.connection.listen((event) => {
        const frame = event.params.frame as { parentId?: string } | undefined;
        if (event.sessionId !== this.sessionId || event.method !== 'Page.frameNavigated') return;
        if (frame && !frame.parentId) resolve();
      });
      stop = () => {
        clearTimeout(timer);
        unlisten();
      };
    });
    try {
      const { errorText } = await this.send('Page.navigate', { url });
      if (errorText) throw new Error(`${url} did not load: ${String(errorText)}`);
      await committed;
    } finally {
      stop();
    }
  }

  /** The value of an expression in the page (a promise is waited for). */
  async evaluate(expression: string): Promise<unknown> {
    const reply = await this.send('Runtime.evaluate', {
      expression,
      returnByValue: true,
      awaitPromise: true,
    });
    const thrown = reply.exceptionDetails as
      { text?: string; exception?: { description?: string } } | undefined;
    if (thrown) {
      throw new Error(thrown.exception?.description ?? thrown.text ?? `${expression} threw`);
    }
    return (reply.result as { value?: unknown }).value;
  }

  /** Milliseconds from the start of the navigation to a User Timing mark, polled every 50 ms. */
  async waitForMark(name: string, timeoutMs = 60_000): Promise<number> {
    const read = markTimeScript(name);
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const time = (await this.evaluate(read)) as number | null;
      if (time !== null) return time;
      if (Date.now() > deadline) throw new Error(`No ${name} mark after ${timeoutMs} ms`);
      await sleep(POLL_MS);
    }
  }

  async clearBrowserCache(): Promise<void> {
    await this.send('Network.clearBrowserCache');
  }

  /** Closes the page with its context. */
  async close(): Promise<void> {
    await this.connection.send('Target.disposeBrowserContext', {
      browserContextId: this.browserContextId,
    });
  }
}

export interface RawBrowser {
  /** A fresh phone page on `network`, in a new browser context. */
  open(network: NetworkProfile): Promise<RawPage>;
  close(): Promise<void>;
}

/** Waits for the `DevTools listening on ws://...` line Chromium writes when it is ready. */
function devToolsAddress(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(
      () => finish(new Error('Chromium gave no DevTools address')),
      LAUNCH_TIMEOUT_MS,
    );
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(output);
      if (found) finish(null, found[1]);
    };
    const onExit = (code: number | null) =>
      finish(new Error(`Chromium exited (${code}) before it was ready:\n${output.slice(-2000)}`));
    const onError = (error: Error) => finish(error);
    const finish = (error: Error | null, address?: string) => {
      clearTimeout(timer);
      child.stderr?.off('data', onData);
      child.off('exit', onExit);
      child.off('error', onError);
      // Chromium goes on writing to stderr; what it writes is not needed, only drained.
      child.stderr?.resume();
      if (error) reject(error);
      else resolve(address as string);
    };
    child.stderr?.on('data', onData);
    child.on('exit', onExit);
    child.on('error', onError);
  });
}

function connect(address: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(address, { perMessageDeflate: false });
    socket.on('open', () => resolve(socket));
    socket.on('error', reject);
  });
}

/**
 * The journeys' headless Chromium with a DevTools port of its own, and no Playwright on it. Close
 * it when done; it is killed when the bench's process exits in any case.
 */
export async function launchRawChromium(): Promise<RawBrowser> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'talvo-bench-chromium-'));
  const child = spawn(
    findChromium(),
    [
      ...PLAYWRIGHT_SWITCHES,
      ...QUIET_CHROMIUM_ARGS,
      ...BENCH_CHROMIUM_ARGS,
      `--user-data-dir=${profile}`,
      '--remote-debugging-port=0',
      '--no-startup-window',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  // A Chromium that could not be started reports an error and never exits.
  const exited = new Promise<void>((resolve) => {
    child.once('exit', () => resolve());
    child.once('error', () => resolve());
  });
  const removeProfile = () => fs.rmSync(profile, { recursive: true, force: true });
  const killOnExit = () => {
    child.kill('SIGKILL');
    try {
      removeProfile();
    } catch {
      // Chromium may still be writing there as it dies; the folder is in the temporary directory.
    }
  };
  process.once('exit', killOnExit);
  const stop = async () => {
    if (child.pid !== undefined && child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    }
    process.off('exit', killOnExit);
    removeProfile();
  };

  let connection: Connection;
  try {
    connection = new Connection(await connect(await devToolsAddress(child)));
  } catch (error) {
    await stop();
    throw error;
  }

  return {
    async open(network) {
      const { browserContextId } = (await connection.send('Target.createBrowserContext')) as {
        browserContextId: string;
      };
      try {
        const { targetId } = (await connection.send('Target.createTarget', {
          url: 'about:blank',
          browserContextId,
        })) as { targetId: string };
        const { sessionId } = (await connection.send('Target.attachToTarget', {
          targetId,
          flatten: true,
        })) as { sessionId: string };
        const page = new RawPage(connection, browserContextId, sessionId);
        await page.setUp(network);
        return page;
      } catch (error) {
        await connection.send('Target.disposeBrowserContext', { browserContextId }).catch(() => {});
        throw error;
      }
    },
    async close() {
      await connection.send('Browser.close').catch(() => {});
      connection.close();
      await stop();
    },
  };
}
