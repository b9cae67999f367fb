/**
 * The WebKit engines, driven through WebDriver: a test worker starts its engine's WebDriver
 * (and, for WebKitGTK, a virtual X display) once, and every test gets a fresh browser session,
 * which starts with empty storage and is closed when the test ends.
 *
 * How a session reaches the worker's own school service: the test build is made for
 * APP_ORIGIN, where nothing listens, and Chromium's tests route that origin in the browser.
 * WebDriver cannot route, so each session is given, through WebDriver's standard `proxy`
 * capability, an HTTP proxy of its worker (on a free port), which passes APP_ORIGIN on to that
 * worker's service and refuses everything else. Both WebKit engines here honour the capability
 * for 127.0.0.1 too. The app keeps its one origin (so its storage, its content policy and the
 * build are exactly those of the Chromium runs), no port is shared between workers or between
 * runs side by side, and the proxy sees every request, as Chromium's route does: it records the
 * service requests, can hold back the main bundle, and puts the error recorder into the app's
 * page before any of the page's own scripts.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import {
  createServer,
  request as forward,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  Builder,
  error as webdriverErrors,
  Key,
  type WebDriver,
  type WebElement,
} from 'selenium-webdriver';
import { webkitTools } from '../../scripts/webkit-tools';
import { APP_ORIGIN } from '../support/origin';
import { STATE_WAIT } from '../support/waits';
import {
  describeTarget,
  findTarget,
  MAIN_BUNDLE,
  type Engine,
  type PageDriver,
  type Target,
} from './driver';

export type WebKitEngine = Exclude<Engine, 'chromium'>;

const RECORDER_PATH = '/__e2e/recorder.js';

/**
 * Collects what Chromium's tests read from the page's console: uncaught errors, unhandled
 * rejections and console.error lines. A plain classic script, as old engines run it.
 */
const RECORDER = `(function () {
  var lines = [];
  window.__e2eErrors = lines;
  var text = function (value) {
    return value instanceof Error ? value.name + ': ' + value.message : String(value);
  };
  window.addEventListener('error', function (event) {
    lines.push('pageerror: ' + (event.error ? text(event.error) : event.message));
  });
  window.addEventListener('unhandledrejection', function (event) {
    lines.push('pageerror: unhandled rejection ' + text(event.reason));
  });
  var original = console.error;
  console.error = function () {
    lines.push('error: ' + Array.prototype.map.call(arguments, text).join(' '));
    return original.apply(console, arguments);
  };
})();
`;

/** The worker's proxy in front of its school service (see the top of this file). */
export interface OriginProxy {
  port: number;
  /** Where the service requests of the running test go (path and query, as sent). */
  requests: string[] | undefined;
  holdMainBundle(): () => void;
  /** Lets anything held through, for the next test. */
  release(): void;
  close(): Promise<void>;
}

export async function startOriginProxy(serviceUrl: string): Promise<OriginProxy> {
  let held: Promise<void> | undefined;
  let letGo = () => {};
  const proxy: OriginProxy = {
    port: 0,
    requests: undefined,
    holdMainBundle() {
      held = new Promise<void>((resolve) => (letGo = resolve));
      return () => proxy.release();
    },
    release() {
      held = undefined;
      letGo();
    },
    async close() {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };

  const server = createServer((req, res) => {
    void pass(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
  });

  async function pass(req: IncomingMessage, res: ServerResponse) {
    const address = req.url ?? '';
    if (!address.startsWith(`${APP_ORIGIN}/`)) {
      // The tests stay on this machine: the app's origin is all they may reach.
      res.writeHead(502, { 'Content-Type': 'text/plain' });
      res.end('The browser tests reach only the app origin.');
      return;
    }
    const path = address.slice(APP_ORIGIN.length);
    const bare = path.split('?')[0]!;
    if (bare === RECORDER_PATH) {
      res.writeHead(200, { 'Content-Type': 'text/javascript', 'Cache-Control': 'no-store' });
      res.end(RECORDER);
      return;
    }
    if (path.startsWith('/api/')) proxy.requests?.push(path);
    if (held && MAIN_BUNDLE.test(bare)) await held;

    const appPage = req.method === 'GET' && (bare === '/' || bare === '/index.html');
    const headers: IncomingHttpHeaders = { ...req.headers };
    delete headers['proxy-connection'];
    if (appPage) {
      // The page is rewritten below: ask for it whole and plain.
      for (const name of ['accept-encoding', 'if-none-match', 'if-modified-since']) {
        delete headers[name];
      }
    }
    // A connection per request, as the worker's own requests have (serviceFetch, fixtures.ts).
    const upstream = forward(`${serviceUrl}${path}`, { method: req.method, headers, agent: false });
    req.pipe(upstream);
    const [answer] = (await once(upstream, 'response')) as [IncomingMessage];
    if (!appPage || !String(answer.headers['content-type']).startsWith('text/html')) {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
      return;
    }
    const chunks: Buffer[] = [];
    for await (const chunk of answer) chunks.push(chunk as Buffer);
    const page = Buffer.concat(chunks)
      .toString('utf8')
      .replace('<head>', `<head><script src="${RECORDER_PATH}"></script>`);
    const body = Buffer.from(page);
    res.writeHead(answer.statusCode ?? 200, {
      ...answer.headers,
      'content-length': String(body.length),
    });
    res.end(body);
  }

  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  proxy.port = (server.address() as AddressInfo).port;
  return proxy;
}

/** One engine's WebDriver (and display) for a test worker. */
export interface WebKitHost {
  newSession(proxyPort: number): Promise<WebDriver>;
  close(): Promise<void>;
}

/**
 * A session start that takes longer than this has hung: it takes under a second on a quiet
 * machine, and a few on a busy one.
 */
export const SESSION_START_LIMIT = STATE_WAIT;

export async function startWebKit(engine: WebKitEngine): Promise<WebKitHost> {
  const tools = webkitTools();
  let xvfb: ChildProcess | undefined;
  let driver: RunningDriver | undefined;
  const stop = async () => {
    await driver?.stop();
    if (xvfb) await stopProcess(xvfb, false);
  };
  try {
    const env = { ...process.env };
    let driverPath = tools.wpe.driver;
    if (engine === 'webkitgtk') {
      // MiniBrowser has no headless mode: it draws on a virtual display of this worker's own,
      // whose number Xvfb picks among the free ones and writes to fd 3.
      const display = spawn(
        tools.gtk.xvfb,
        ['-displayfd', '3', '-screen', '0', '780x1688x24', '-nolisten', 'tcp'],
        { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] },
      );
      xvfb = display;
      const number = await new Promise<string>((resolve, reject) => {
        display.stdio[3]!.once('data', (data: Buffer) => resolve(String(data).trim()));
        display.once('exit', () => reject(new Error('Xvfb stopped before it had a display')));
      });
      // A phone's device pixel ratio.
      Object.assign(env, { DISPLAY: `:${number}`, GDK_SCALE: '2' });
      driverPath = tools.gtk.driver;
    }
    driver = await startDriver(driverPath, env);
    const browser =
      engine === 'webkitgtk'
        ? {
            browserName: 'MiniBrowser',
            'webkitgtk:browserOptions': {
              binary: tools.gtk.browser,
              // Without full screen the window cannot be as narrow as a phone.
              args: ['--automation', '--full-screen'],
            },
          }
        : {
            browserName: 'cog',
            'wpe:browserOptions': {
              binary: tools.wpe.browser,
              args: ['--automation', '--platform=headless'],
            },
          };
    const open = async (port: number, proxyPort: number) => {
      const session = await new Builder()
        .usingServer(`http://127.0.0.1:${port}`)
        .withCapabilities({
          ...browser,
          // The journeys wait for what they need themselves; a held bundle never lets the
          // page finish loading.
          pageLoadStrategy: 'none',
          proxy: { proxyType: 'manual', httpProxy: `127.0.0.1:${proxyPort}` },
        })
        .build();
      // WPE keeps its fixed 800×600 window whatever is asked.
      if (engine === 'webkitgtk') {
        await session.manage().window().setRect({ width: 390, height: 844 });
      }
      return session;
    };
    return {
      async newSession(proxyPort) {
        // On a busy machine a session start has been seen to hang for good, once in many:
        // then the driver (with its browser) is replaced and the start tried once more.
        for (let attempt = 0; ; attempt++) {
          const running = driver!;
          let timer: NodeJS.Timeout | undefined;
          const hung = new Promise<'hung'>((resolve) => {
            timer = setTimeout(() => resolve('hung'), SESSION_START_LIMIT);
          });
          const started = open(running.port, proxyPort);
          const outcome = await Promise.race([started, hung]).finally(() => clearTimeout(timer));
          if (outcome !== 'hung') return outcome;
          started.catch(() => undefined);
          await running.stop();
          driver = await startDriver(driverPath, env);
          if (attempt === 1)
            throw new Error(`no ${engine} session within ${SESSION_START_LIMIT} ms`);
        }
      },
      close: stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}

interface RunningDriver {
  port: number;
  stop(): Promise<void>;
}

/**
 * Ends a process this worker started; with `group`, the browsers it started too (it leads a
 * process group of its own). SIGKILL when it has not gone after 3 s.
 */
async function stopProcess(child: ChildProcess, group: boolean): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = once(child, 'exit');
  const signal = (name: NodeJS.Signals) => {
    try {
      if (group && child.pid) process.kill(-child.pid, name);
      else child.kill(name);
    } catch {
      // already gone
    }
  };
  signal('SIGTERM');
  const late = setTimeout(() => signal('SIGKILL'), 3_000);
  await exited;
  clearTimeout(late);
}

/** Starts a WebDriver on a free port and waits until it takes sessions. */
async function startDriver(path: string, env: NodeJS.ProcessEnv): Promise<RunningDriver> {
  // A port found free can be taken by someone else before the driver binds it: try again.
  for (let attempt = 0; ; attempt++) {
    const port = await freePort();
    const child = spawn(path, [`--port=${port}`, '--host=127.0.0.1'], {
      env,
      stdio: 'ignore',
      detached: true,
    });
    const stop = () => stopProcess(child, true);
    const deadline = Date.now() + STATE_WAIT;
    while (child.exitCode === null && Date.now() < deadline) {
      const ready = await fetch(`http://127.0.0.1:${port}/status`)
        .then((answer) => answer.ok)
        .catch(() => false);
      if (ready) return { port, stop };
      await sleep(50);
    }
    await stop();
    if (attempt === 2) throw new Error(`${path} did not start`);
  }
}

async function freePort(): Promise<number> {
  const probe = createServer();
  probe.listen(0, '127.0.0.1');
  await once(probe, 'listening');
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Click failures that only mean "not yet": something still covers the element, or it moved. */
const NOT_YET = [
  webdriverErrors.ElementClickInterceptedError,
  webdriverErrors.ElementNotInteractableError,
  webdriverErrors.StaleElementReferenceError,
];

/** The journeys' driver over a WebDriver session. */
export function webdriverDriver(
  session: WebDriver,
  engine: WebKitEngine,
  proxy: OriginProxy,
): PageDriver {
  const run = async <R>(fn: (arg: never) => unknown, arg: unknown): Promise<R> => {
    // The async form waits for a returned promise in every engine.
    const result = (await session.executeAsyncScript(
      `var done = arguments[arguments.length - 1];
       try {
         Promise.resolve((${String(fn)})(arguments[0])).then(
           function (value) { done({ value: value }); },
           function (error) { done({ error: String(error && error.stack || error) }); });
       } catch (error) { done({ error: String(error && error.stack || error) }); }`,
      arg,
    )) as { value?: R; error?: string };
    if (result.error !== undefined) throw new Error(`in the page: ${result.error}`);
    return result.value as R;
  };

  /** Finds the target and acts on it, again while it is missing or covered. */
  const act = async (target: Target, action: (element: WebElement) => Promise<void>) => {
    const deadline = Date.now() + STATE_WAIT;
    for (;;) {
      const element = (await session.executeScript(
        `return (${String(findTarget)})(arguments[0])`,
        target,
      )) as WebElement | null;
      if (element && (await stable(element))) {
        try {
          await action(element);
          return;
        } catch (error) {
          if (!NOT_YET.some((kind) => error instanceof kind) || Date.now() > deadline) throw error;
        }
      } else if (Date.now() > deadline) {
        throw new Error(`not found: ${describeTarget(target)}`);
      }
      await sleep(100);
    }
  };

  /** Errors of the documents already left: a reload starts a new recorder. */
  const earlier: string[] = [];
  const currentErrors = async () => {
    const lines = await session.executeScript('return window.__e2eErrors || null');
    return Array.isArray(lines) ? (lines as string[]) : undefined;
  };
  /**
   * Whether the element keeps its place over two frames: a screen still sliding in moves its
   * controls, and a tap is aimed where the control is (Playwright waits for the same).
   */
  const stable = async (element: WebElement) =>
    (await session.executeAsyncScript(
      `var element = arguments[0], done = arguments[arguments.length - 1];
       var place = function () {
         var r = element.getBoundingClientRect();
         return [r.left, r.top, r.width, r.height].join();
       };
       var before = place();
       requestAnimationFrame(function () {
         requestAnimationFrame(function () { done(place() === before); });
       });`,
      element,
    )) === true;

  const leave = async () => {
    earlier.push(...((await currentErrors().catch(() => undefined)) ?? []));
    await session.executeScript('window.__e2eLeft = true').catch(() => undefined);
  };
  /** Until the document that was marked is replaced by the new one. */
  const arrived = async () => {
    const deadline = Date.now() + STATE_WAIT;
    while (Date.now() < deadline) {
      const left = await session
        .executeScript('return window.__e2eLeft === true')
        .catch(() => true);
      if (left === false) return;
      await sleep(50);
    }
    throw new Error('the page did not load');
  };

  return {
    engine,
    async goto(url) {
      await leave();
      await session.get(url);
      await arrived();
    },
    async reload() {
      await leave();
      await session.navigate().refresh();
      await arrived();
    },
    evaluate: (fn, arg) => run(fn as (arg: never) => unknown, arg),
    inspect: (target, fn) =>
      session.executeScript(
        `return (${String(fn)})((${String(findTarget)})(arguments[0]))`,
        target,
      ) as never,
    tap: (target) => act(target, (element) => element.click()),
    doubleTap: (target) =>
      act(target, async (element) => {
        // Unlike a click, pointer actions do not bring the element into view first.
        await session.executeScript(
          "arguments[0].scrollIntoView({ block: 'center', inline: 'center' })",
          element,
        );
        await session.actions().doubleClick(element).perform();
      }),
    type: (target, text) => act(target, (element) => element.sendKeys(text)),
    async press(key) {
      const actions = session.actions();
      if (key === 'Shift+Tab') {
        await actions.keyDown(Key.SHIFT).sendKeys(Key.TAB).keyUp(Key.SHIFT).perform();
        return;
      }
      const keys = { Tab: Key.TAB, Enter: Key.ENTER, Space: Key.SPACE, Escape: Key.ESCAPE };
      await actions.sendKeys(keys[key]).perform();
    },
    async typeKeys(text) {
      await session.actions().sendKeys(text).perform();
    },
    async holdMainBundle() {
      return proxy.holdMainBundle();
    },
    async errors() {
      const lines = (await currentErrors()) ?? ['pageerror: the error recorder did not run'];
      return [...earlier, ...lines];
    },
  };
}
