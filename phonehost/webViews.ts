// The web views the app makes itself (the terms page): each is a browser page of its own in the
// app's browser context, driven from this process over the DevTools protocol. What really happens
// there (navigations asked for, commits, the first paint, the load, failures, HTTP errors, the
// frames' messages) goes to the phone's process, which calls the view's client as Android's web
// view does and answers whether a navigation is overridden.
import type { BrowserContext, CDPSession, Frame, Page } from '@playwright/test';

/** A request to the phone's process door (the host's own, not the page's). */
export type DoorFetch = (
  path: string,
  init?: { readonly method?: 'GET' | 'POST'; readonly body?: string },
) => Promise<{ readonly status: number; readonly text: string }>;

type Command =
  | {
      readonly tab: number;
      readonly op: 'load';
      readonly url: string;
      readonly objects: Record<string, string[]>;
      readonly javaScript: boolean;
    }
  | { readonly tab: number; readonly op: 'stop' | 'close' };

/** What the phone's process reports about the views it made (the `/tabs/state` answer). */
export interface WebViewState {
  /** What is laid over the app, in order: each overlay's spinner. */
  readonly overlays: readonly { readonly spinner: boolean }[];
  /** Whether the app's own web view is hidden from accessibility services. */
  readonly appHidden: boolean;
  /** Each navigation a view's client was asked about, and whether it overrode it. */
  readonly navigations: readonly {
    readonly url: string;
    readonly redirect: boolean;
    readonly gesture: boolean;
    readonly override: boolean;
  }[];
  /** The addresses handed to another app (the browser). */
  readonly openedOutside: readonly string[];
  /** Views made and not destroyed. */
  readonly webViews: number;
  /** Their pages' numbers, and the newest number given. */
  readonly tabs: readonly number[];
  readonly lastTab: number;
  readonly contentsDebugging: boolean;
}

/** Android's WebViewClient.ERROR_ codes for the net errors a page load meets; others are -1. */
const ERROR_CODES: Readonly<Record<string, number>> = {
  'net::ERR_NAME_NOT_RESOLVED': -2,
  'net::ERR_CONNECTION_REFUSED': -6,
  'net::ERR_CONNECTION_RESET': -6,
  'net::ERR_CONNECTION_CLOSED': -6,
  'net::ERR_EMPTY_RESPONSE': -6,
  'net::ERR_TIMED_OUT': -8,
  'net::ERR_CONNECTION_TIMED_OUT': -8,
  'net::ERR_TOO_MANY_REDIRECTS': -9,
  'net::ERR_UNKNOWN_URL_SCHEME': -10,
  'net::ERR_CERT_AUTHORITY_INVALID': -11,
  'net::ERR_INVALID_URL': -12,
};

/** Scripts in every frame whose origin one of its rules names get the listeners' objects. */
function messageObjects(objects: Record<string, string[]>): string {
  return `(() => {
  const objects = ${JSON.stringify(objects)};
  for (const [name, rules] of Object.entries(objects)) {
    if (!rules.includes('*') && !rules.includes(location.origin)) continue;
    const object = {
      postMessage(message) {
        if (typeof message === 'string') return void window.__phoneHostWebMessage(name, { data: message });
        if (message instanceof ArrayBuffer) {
          let text = '';
          for (const byte of new Uint8Array(message)) text += String.fromCharCode(byte);
          return void window.__phoneHostWebMessage(name, { bytes: btoa(text) });
        }
        throw new TypeError('postMessage takes a string or an ArrayBuffer');
      },
    };
    Object.defineProperty(window, name, { value: Object.freeze(object) });
  }
})();`;
}

interface RequestSeen {
  readonly url: string;
  readonly frameId: string | undefined;
  readonly type: string | undefined;
  readonly gesture: boolean;
  readonly redirect: boolean;
  readonly method: string;
}

interface RequestWillBeSent {
  requestId: string;
  frameId?: string;
  type?: string;
  hasUserGesture?: boolean;
  redirectResponse?: unknown;
  request: { url: string; method: string };
}

interface RequestPaused {
  requestId: string;
  networkId?: string;
  frameId: string;
  request: { url: string; method: string };
}

/** One view's page. Reports go out one at a time, in the order the browser told of them. */
class ViewPage {
  private readonly seen = new Map<string, RequestSeen>();
  private readonly waiting = new Map<string, () => void>();
  private readonly overridden = new Set<string>();
  /** The address loadUrl asked for: its own request is not a navigation the client decides. */
  private loading: string | undefined;
  private committed: string | undefined;
  private chain: Promise<unknown> = Promise.resolve();
  private objectsAdded = false;
  closed = false;

  private constructor(
    readonly tab: number,
    readonly page: Page,
    private readonly cdp: CDPSession,
    private readonly mainFrameId: string,
    private readonly door: DoorFetch,
    private readonly problem: (text: string) => void,
  ) {}

  static async open(
    context: BrowserContext,
    tab: number,
    door: DoorFetch,
    problem: (text: string) => void,
  ): Promise<ViewPage> {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const tree = (await cdp.send('Page.getFrameTree')) as { frameTree: { frame: { id: string } } };
    const view = new ViewPage(tab, page, cdp, tree.frameTree.frame.id, door, problem);
    await view.follow();
    return view;
  }

  private async follow(): Promise<void> {
    const { cdp } = this;
    cdp.on('Network.requestWillBeSent', (event: RequestWillBeSent) => {
      this.seen.set(event.requestId, {
        url: event.request.url,
        frameId: event.frameId,
        type: event.type,
        gesture: event.hasUserGesture === true,
        redirect: event.redirectResponse !== undefined,
        method: event.request.method,
      });
      this.waiting.get(`${event.requestId} ${event.request.url}`)?.();
    });
    cdp.on('Fetch.requestPaused', (event: RequestPaused) => void this.paused(event));
    cdp.on(
      'Network.responseReceived',
      (event: {
        requestId: string;
        type: string;
        frameId?: string;
        response: { url: string; status: number; statusText: string };
      }) => {
        if (event.response.status < 400) return;
        // A desktop window asks for the site's icon by itself; a web view does not.
        if (event.type === 'Other' && new URL(event.response.url).pathname === '/favicon.ico')
          return;
        void this.report({
          type: 'httpError',
          url: event.response.url,
          mainFrame: this.isMainDocument(event.type, event.frameId),
          method: this.seen.get(event.requestId)?.method ?? 'GET',
          status: event.response.status,
          reason: event.response.statusText,
        });
      },
    );
    cdp.on(
      'Network.loadingFailed',
      (event: { requestId: string; errorText: string; canceled?: boolean; type: string }) => {
        // Android tells of no failure for a load its client stopped or that was cancelled.
        if (this.overridden.has(event.requestId) || event.canceled === true) return;
        if (event.errorText === 'net::ERR_ABORTED') return;
        const seen = this.seen.get(event.requestId);
        if (seen === undefined) return;
        void this.report({
          type: 'error',
          url: seen.url,
          mainFrame: this.isMainDocument(event.type, seen.frameId),
          redirect: seen.redirect,
          gesture: seen.gesture,
          method: seen.method,
          code: ERROR_CODES[event.errorText] ?? -1,
          description: event.errorText,
        });
      },
    );
    cdp.on(
      'Page.frameNavigated',
      (event: {
        frame: {
          id: string;
          parentId?: string;
          url: string;
          loaderId: string;
          unreachableUrl?: string;
        };
      }) => {
        const { frame } = event;
        if (frame.parentId !== undefined || frame.unreachableUrl !== undefined) return;
        this.committed = frame.loaderId;
        void this.report({ type: 'started', url: frame.url });
      },
    );
    cdp.on('Page.lifecycleEvent', (event: { frameId: string; loaderId: string; name: string }) => {
      if (event.frameId !== this.mainFrameId || event.loaderId !== this.committed) return;
      const type =
        event.name === 'firstPaint' ? 'visible' : event.name === 'load' ? 'finished' : undefined;
      if (type !== undefined) void this.report({ type, url: this.page.url() });
    });
    // The backend's https face has a throwaway loopback certificate that only the phone's
    // process trusts; this page is the one other client of it.
    await cdp.send('Security.setIgnoreCertificateErrors', { ignore: true });
    await cdp.send('Page.enable');
    await cdp.send('Page.setLifecycleEventsEnabled', { enabled: true });
    await cdp.send('Network.enable');
    await cdp.send('Fetch.enable', {
      patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }],
    });
    await this.page.exposeBinding(
      '__phoneHostWebMessage',
      ({ frame }: { frame: Frame }, name: string, payload: { data?: string; bytes?: string }) =>
        this.message(frame, name, payload),
    );
  }

  private isMainDocument(type: string | undefined, frameId: string | undefined): boolean {
    return type === 'Document' && frameId === this.mainFrameId;
  }

  /** The browser's own record of a paused request, which may come before or after the pause. */
  private requestSeen(id: string, url: string): Promise<RequestSeen> {
    const seen = this.seen.get(id);
    if (seen?.url === url) return Promise.resolve(seen);
    return new Promise((done) => {
      this.waiting.set(`${id} ${url}`, () => {
        this.waiting.delete(`${id} ${url}`);
        done(this.seen.get(id) as RequestSeen);
      });
    });
  }

  /** A document request: the client decides a main-frame navigation, as Android asks it. */
  private async paused(event: RequestPaused): Promise<void> {
    const go = (): Promise<unknown> =>
      this.cdp.send('Fetch.continueRequest', { requestId: event.requestId }).catch(() => undefined);
    const id = event.networkId;
    if (id === undefined || event.frameId !== this.mainFrameId || event.request.method !== 'GET') {
      // Android asks about neither a frame's navigations nor a form's POST.
      await go();
      return;
    }
    const seen = await this.requestSeen(id, event.request.url);
    if (!seen.redirect && this.loading === seen.url) {
      this.loading = undefined;
      await go();
      return;
    }
    const answer = await this.report({
      type: 'navigate',
      url: seen.url,
      mainFrame: true,
      redirect: seen.redirect,
      gesture: seen.gesture,
      method: seen.method,
    });
    if (answer?.['override'] === true) {
      this.overridden.add(id);
      await this.cdp
        .send('Fetch.failRequest', { requestId: event.requestId, errorReason: 'Aborted' })
        .catch(() => undefined);
    } else {
      await go();
    }
  }

  private async message(
    frame: Frame,
    name: string,
    payload: { data?: string; bytes?: string },
  ): Promise<void> {
    let origin = 'null';
    try {
      origin = new URL(frame.url()).origin;
    } catch {
      // an address without an origin: "null", as the web view reports it
    }
    await this.report({
      type: 'message',
      name,
      origin,
      mainFrame: frame === this.page.mainFrame(),
      ...(typeof payload.bytes === 'string' ? { bytes: payload.bytes } : { data: payload.data }),
    });
  }

  /** In order, each once the one before it was answered: the main thread takes them so. */
  private report(event: Record<string, unknown>): Promise<Record<string, unknown> | undefined> {
    const sent = this.chain.then(async () => {
      if (this.closed) return undefined;
      const answer = await this.door('/tabs/event', {
        method: 'POST',
        body: JSON.stringify({ tab: this.tab, ...event }),
      });
      const text = answer.text;
      if (answer.status !== 200) {
        this.problem(`the phone's process did not take a page's ${String(event['type'])}: ${text}`);
        return undefined;
      }
      return JSON.parse(text) as Record<string, unknown>;
    });
    this.chain = sent.catch(() => undefined);
    return sent.catch(() => undefined);
  }

  async run(command: Command): Promise<void> {
    switch (command.op) {
      case 'load':
        if (!this.objectsAdded) {
          this.objectsAdded = true;
          await this.page.addInitScript({ content: messageObjects(command.objects) });
        }
        await this.cdp.send('Emulation.setScriptExecutionDisabled', {
          value: !command.javaScript,
        });
        this.loading = new URL(command.url).href;
        // Not awaited: a page that never answers is for the view's own limit to end.
        void this.cdp.send('Page.navigate', { url: command.url }).catch(() => undefined);
        return;
      case 'stop':
        await this.cdp.send('Page.stopLoading');
        return;
      case 'close':
        this.closed = true;
        await this.page.close();
        return;
    }
  }
}

/** Follows the phone's process's commands for its own web views' pages until closed. */
export class WebViewPages {
  private readonly views = new Map<number, ViewPage>();
  private readonly stop = new AbortController();
  private readonly opened: {
    readonly wanted: (tab: number) => boolean;
    readonly done: (page: Page) => void;
  }[] = [];
  private readonly problems: string[] = [];

  constructor(
    private readonly context: BrowserContext,
    private readonly door: DoorFetch,
  ) {}

  start(): void {
    void this.follow();
  }

  /** What went wrong between the browser and the phone's process; a test fails on any. */
  problemsSeen(): readonly string[] {
    return [...this.problems];
  }

  /**
   * The page of the newest view the phone's process has not destroyed, or of the next one: asked
   * there, since a destroyed view's page may not have closed here yet.
   */
  async page(): Promise<Page> {
    const { tabs, lastTab } = await this.state();
    const live = tabs.at(-1);
    const wanted = (tab: number): boolean => (live === undefined ? tab > lastTab : tab === live);
    const open = [...this.views.values()].find((view) => wanted(view.tab));
    if (open !== undefined) return open.page;
    return new Promise((done) => this.opened.push({ wanted, done }));
  }

  async state(): Promise<WebViewState> {
    const answer = await this.door('/tabs/state');
    if (answer.status !== 200) throw new Error(`web view state: ${answer.text}`);
    return JSON.parse(answer.text) as WebViewState;
  }

  private async follow(): Promise<void> {
    let after = 0;
    for (;;) {
      let items: { n: number; text: Command }[];
      try {
        const answer = await this.door(`/tabs/commands?after=${after}`);
        if (this.stop.signal.aborted || answer.status !== 200) return;
        items = JSON.parse(answer.text) as { n: number; text: Command }[];
      } catch {
        return; // the phone's process or the test ended
      }
      for (const { n, text } of items) {
        after = n;
        try {
          await this.run(text);
        } catch (error) {
          if (!this.stop.signal.aborted)
            this.problems.push(`page command ${text.op}: ${String(error)}`);
        }
      }
    }
  }

  private async run(command: Command): Promise<void> {
    let view = this.views.get(command.tab);
    if (view === undefined) {
      if (command.op !== 'load') return;
      view = await ViewPage.open(this.context, command.tab, this.door, (text) =>
        this.problems.push(text),
      );
      this.views.set(command.tab, view);
      const opened = view;
      for (const waiter of this.opened.filter(({ wanted }) => wanted(opened.tab))) {
        this.opened.splice(this.opened.indexOf(waiter), 1);
        waiter.done(opened.page);
      }
    }
    await view.run(command);
  }

  async close(): Promise<void> {
    this.stop.abort();
    for (const view of this.views.values()) {
      view.closed = true;
      await view.page.close().catch(() => undefined);
    }
  }
}
