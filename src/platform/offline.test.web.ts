import { watchForUpdates } from './offline.web';

/**
 * A service worker as the page sees one: its state moves along installing → installed →
 * activating → activated with a `statechange` each time, and a message is only kept.
 */
class FakeWorker extends EventTarget {
  state: ServiceWorkerState = 'installing';
  readonly messages: unknown[] = [];

  postMessage(message: unknown): void {
    this.messages.push(message);
  }

  moveTo(state: ServiceWorkerState): void {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

/**
 * A registration and the page's `navigator.serviceWorker` together, as the browser keeps
 * them: a new script installs into `installing` (with `updatefound`), waits in `waiting`
 * while an older worker controls the page, and once told to skip waiting it becomes the
 * active worker and the page's controller (`controllerchange`).
 */
class FakeBrowser {
  readonly container = new EventTarget() as EventTarget & { controller: FakeWorker | null };
  readonly registration = new EventTarget() as EventTarget & {
    installing: FakeWorker | null;
    waiting: FakeWorker | null;
    active: FakeWorker | null;
    update: jest.Mock;
  };

  constructor(controlled: boolean) {
    this.container.controller = null;
    Object.assign(this.registration, { installing: null, waiting: null, active: null, update: jest.fn(async () => undefined) });
    if (controlled) {
      const old = new FakeWorker();
      old.state = 'activated';
      this.registration.active = old;
      this.container.controller = old;
    }
  }

  /** A new sw.js found and installed: it waits where an older worker is active. */
  installNew(): FakeWorker {
    const worker = new FakeWorker();
    this.registration.installing = worker;
    this.registration.dispatchEvent(new Event('updatefound'));
    this.registration.installing = null;
    if (this.registration.active) this.registration.waiting = worker;
    worker.moveTo('installed');
    if (!this.registration.active) this.activate(worker);
    return worker;
  }

  /** What a worker's skipWaiting() leads to. */
  activate(worker: FakeWorker): void {
    this.registration.waiting = null;
    this.registration.active = worker;
    worker.moveTo('activating');
    if (this.container.controller) {
      this.container.controller = worker;
      this.container.dispatchEvent(new Event('controllerchange'));
    }
    worker.moveTo('activated');
  }
}

let browser: FakeBrowser;

function watch() {
  const offers: (() => void)[] = [];
  const reload = jest.fn();
  watchForUpdates(browser.registration as unknown as ServiceWorkerRegistration, (update) => offers.push(update), reload);
  return { offers, reload };
}

beforeEach(() => {
  browser = new FakeBrowser(true);
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: browser.container });
});

afterEach(() => {
  delete (navigator as { serviceWorker?: unknown }).serviceWorker;
});

describe('offering a new build', () => {
  it('offers a worker already waiting when the page registers, and taking it lets that worker take over, then reloads once', () => {
    const waiting = browser.installNew();
    const { offers, reload } = watch();
    expect(offers).toHaveLength(1);
    expect(waiting.messages).toEqual([]);

    offers[0]();
    expect(waiting.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(reload).not.toHaveBeenCalled();
    browser.activate(waiting);
    expect(reload).toHaveBeenCalledTimes(1);
    // A later change of controller (another update taken in another tab) reloads no more.
    browser.container.dispatchEvent(new Event('controllerchange'));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('offers a build found while the page is open, once it has installed, and each new one after it', () => {
    const { offers } = watch();
    expect(offers).toHaveLength(0);
    const first = browser.installNew();
    expect(offers).toHaveLength(1);
    first.moveTo('redundant');
    browser.registration.waiting = null;
    const second = browser.installNew();
    expect(offers).toHaveLength(2);
    offers[1]();
    expect([first.messages, second.messages]).toEqual([[], [{ type: 'SKIP_WAITING' }]]);
  });

  it('offers nothing on a first visit, where the first worker waits for no older build', () => {
    browser = new FakeBrowser(false);
    Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: browser.container });
    const { offers } = watch();
    browser.installNew();
    expect(offers).toEqual([]);
  });

  it('reloads nothing until the new worker really controls the page', () => {
    const waiting = browser.installNew();
    const { offers, reload } = watch();
    offers[0]();
    offers[0]();
    expect(reload).not.toHaveBeenCalled();
    browser.activate(waiting);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
