// A Chromium driven over the DevTools protocol on a pipe, with no other client attached: a page of it
// runs only what it is asked to. Playwright turns on the protocol's network tracking on every page it
// drives, and the page then keeps a copy of each response body for the inspector, on its own main
// thread: with a 1.5 MB answer, a bare page at 4× took 15–35 ms longer from the answer's end to its
// parsed JSON.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';

type Params = Record<string, unknown>;
type Listener = (params: Params, sessionId: string | undefined) => void;

export interface RawChromium {
  /** Sends a command, to the browser or to the page of `sessionId`, and resolves to its result. */
  send<T = Params>(method: string, params?: Params, sessionId?: string): Promise<T>;
  /** Calls `listener` with every event named `method` until the returned function is called. */
  on(method: string, listener: Listener): () => void;
  close(): Promise<void>;
}

/** A page of its own browser context, on which no protocol domain is enabled but the page's own. */
export interface RawPage {
  send<T = Params>(method: string, params?: Params): Promise<T>;
  on<T = Params>(method: string, listener: (params: T) => void): void;
  once<T = Params>(method: string, listener: (params: T) => void): void;
  /** The value of `expression` in the page, awaited when it is a promise. */
  evaluate<T>(expression: string): Promise<T>;
  /** Resolves to the value of `expression` once it is neither undefined nor null, asking every 100 ms. */
  waitFor<T>(expression: string, timeout: number): Promise<T>;
  close(): Promise<void>;
}

/** Opens a page of `width` × `height` in a new browser context, running `initScript` in each document. */
export async function newRawPage(
  chromium: RawChromium,
  { width, height }: { width: number; height: number },
  initScript: string,
): Promise<RawPage> {
  const { browserContextId } = await chromium.send<{ browserContextId: string }>(
    'Target.createBrowserContext',
    { disposeOnDetach: true },
  );
  const { targetId } = await chromium.send<{ targetId: string }>('Target.createTarget', {
    url: 'about:blank',
    browserContextId,
  });
  const { sessionId } = await chromium.send<{ sessionId: string }>('Target.attachToTarget', {
    targetId,
    flatten: true,
  });
  const unsubscribe: (() => void)[] = [];
  const on = <T>(method: string, listener: (params: T) => void, once = false) => {
    const off = chromium.on(method, (params, from) => {
      if (from !== sessionId) return;
      if (once) off();
      listener(params as T);
    });
    unsubscribe.push(off);
  };
  const send = <T>(method: string, params?: Params) => chromium.send<T>(method, params, sessionId);
  const evaluate = async <T>(expression: string) => {
    const { result, exceptionDetails } = await send<{
      result: { value?: T };
      exceptionDetails?: { text: string; exception?: { description?: string } };
    }>('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true });
    if (exceptionDetails) {
      throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    }
    return result.value as T;
  };
  await send('Emulation.setDeviceMetricsOverride', {
    width,
    height,
    screenWidth: width,
    screenHeight: height,
    deviceScaleFactor: 1,
    mobile: false,
  });
  await send('Emulation.setFocusEmulationEnabled', { enabled: true });
  // The page domain runs the scripts given for new documents.
  await send('Page.enable');
  await send('Page.addScriptToEvaluateOnNewDocument', { source: initScript });
  return {
    send,
    on: (method, listener) => on(method, listener),
    once: (method, listener) => on(method, listener, true),
    evaluate,
    async waitFor<T>(expression: string, timeout: number) {
      const deadline = Date.now() + timeout;
      for (;;) {
        // A page between two documents has no context to evaluate in for a moment.
        const value = await evaluate<T | null | undefined>(expression).catch(() => undefined);
        if (value !== undefined && value !== null) return value;
        if (Date.now() > deadline) throw new Error(`waited ${timeout} ms for ${expression}`);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },
    async close() {
      for (const off of unsubscribe) off();
      await chromium.send('Target.disposeBrowserContext', { browserContextId });
    },
  };
}

// What Playwright launches Chromium with (playwright-core 1.66, headless, as root), so that a page
// runs as it does under Playwright but for the protocol's instrumentation.
const PLAYWRIGHT_SWITCHES = [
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
  '--disable-extensions',
  '--disable-features=AvoidUnnecessaryBeforeUnloadCheckSync,DestroyProfileOnBrowserClose,HttpsUpgrades,' +
    'HttpsFirstBalancedModeAutoEnable,LensOverlay,MediaRouter,PaintHolding,SuppressFullscreenFromUnfocusedView,' +
    'ThirdPartyStoragePartitioning,AvoidCorsURLLoaderRestartOnRedirect,OptimizationHints,NetworkTimeServiceQuerying,' +
    'AimEnabled,PreconnectToSearch',
  '--enable-features=CDPScreenshotNewSurface',
  '--allow-pre-commit-input',
  '--disable-hang-monitor',
  '--disable-ipc-flooding-protection',
  '--disable-popup-blocking',
  '--disable-prompt-on-repost',
  '--disable-renderer-backgrounding',
  '--force-color-profile=srgb',
  '--metrics-recording-only',
  '--no-first-run',
  '--password-store=basic',
  '--use-mock-keychain',
  '--no-service-autorun',
  '--disable-search-engine-choice-screen',
  '--disable-infobars',
  '--disable-sync',
  '--headless',
  '--hide-scrollbars',
  '--mute-audio',
  '--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4',
  '--no-sandbox',
  '--no-startup-window',
];

export async function launchRawChromium(executablePath: string, args: string[]): Promise<RawChromium> {
  const userDataDir = mkdtempSync(join(tmpdir(), 'trenvia-raw-chromium-'));
  const browser = spawn(
    executablePath,
    [...PLAYWRIGHT_SWITCHES, ...args, `--user-data-dir=${userDataDir}`, '--remote-debugging-pipe'],
    // The protocol runs on descriptors 3 (commands in) and 4 (answers and events out).
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const commands = browser.stdio[3] as Writable;
  const answers = browser.stdio[4] as Readable;
  const exited = new Promise<void>((resolve) => browser.once('exit', () => resolve()));

  let nextId = 1;
  const pending = new Map<number, { resolve: (result: Params) => void; reject: (error: Error) => void }>();
  const listeners = new Map<string, Set<Listener>>();
  let buffered = '';
  answers.setEncoding('utf8');
  answers.on('data', (chunk: string) => {
    const parts = (buffered + chunk).split('\0');
    buffered = parts.pop()!;
    for (const part of parts) {
      const message = JSON.parse(part) as {
        id?: number;
        result?: Params;
        error?: { message: string };
        method?: string;
        params?: Params;
        sessionId?: string;
      };
      if (message.id !== undefined) {
        const waiting = pending.get(message.id);
        pending.delete(message.id);
        if (message.error) waiting?.reject(new Error(message.error.message));
        else waiting?.resolve(message.result ?? {});
      } else if (message.method) {
        for (const listener of listeners.get(message.method) ?? []) {
          listener(message.params ?? {}, message.sessionId);
        }
      }
    }
  });
  answers.on('error', () => browser.kill());
  void exited.then(() => {
    for (const waiting of pending.values()) waiting.reject(new Error('Chromium exited'));
    pending.clear();
  });

  return {
    send<T>(method: string, params: Params = {}, sessionId?: string) {
      const id = nextId++;
      return new Promise<T>((resolve, reject) => {
        pending.set(id, { resolve: resolve as (result: Params) => void, reject });
        commands.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
      });
    },
    on(method, listener) {
      if (!listeners.has(method)) listeners.set(method, new Set());
      listeners.get(method)!.add(listener);
      return () => listeners.get(method)!.delete(listener);
    },
    async close() {
      commands.write(`${JSON.stringify({ id: nextId++, method: 'Browser.close' })}\0`);
      await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
      if (browser.exitCode === null) browser.kill();
      rmSync(userDataDir, { recursive: true, force: true });
    },
  };
}
