import type { Scenario, SimSettings } from '../backend';
import type { TermsScenario } from '../termsPage';
import type { ConsoleExchange, ConsoleSnapshot } from '../consoleEvents';
import type { Operation } from '../scenarioKinds';

export interface FeedState {
  /** Whether the event stream is open (it reconnects by itself). */
  readonly connected: boolean;
  /** Oldest first, one entry per request. */
  readonly records: readonly ConsoleExchange[];
  readonly scenarios: Partial<Record<Operation, Scenario>>;
  readonly terms: TermsScenario | null;
  readonly settings: SimSettings | null;
}

const EMPTY: FeedState = {
  connected: false,
  records: [],
  scenarios: {},
  terms: null,
  settings: null,
};

/**
 * The scope as the simulator tells it, over server-sent events: pushed the moment an exchange
 * arrives or ends, and after a lost connection the browser reconnects and a fresh snapshot
 * replaces everything. A small store for `useSyncExternalStore`.
 */
export class ConsoleFeed {
  private current: FeedState = EMPTY;
  private readonly listeners = new Set<() => void>();

  constructor(url: string, open: (url: string) => EventSource = (u) => new EventSource(u)) {
    const source = open(url);
    const on = (name: string, handle: (data: unknown) => void): void =>
      source.addEventListener(name, (event) =>
        handle(JSON.parse((event as MessageEvent<string>).data)),
      );
    source.addEventListener('open', () => this.set({ connected: true }));
    source.addEventListener('error', () => this.set({ connected: false }));
    on('snapshot', (data) => {
      const snapshot = data as ConsoleSnapshot;
      this.set({
        connected: true,
        records: snapshot.records,
        scenarios: snapshot.scenarios,
        terms: snapshot.terms,
        settings: snapshot.settings,
      });
    });
    on('exchange', (data) =>
      this.set({ records: upsert(this.current.records, data as ConsoleExchange) }),
    );
    on('state', (data) => {
      const state = data as Pick<ConsoleSnapshot, 'scenarios' | 'terms' | 'settings'>;
      this.set({ scenarios: state.scenarios, terms: state.terms, settings: state.settings });
    });
    on('reset', () => this.set({ records: [] }));
  }

  readonly state = (): FeedState => this.current;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(change: Partial<FeedState>): void {
    this.current = { ...this.current, ...change };
    for (const listener of this.listeners) listener();
  }
}

/** The records with `record` added, or in place of the one with its number. */
export function upsert(
  records: readonly ConsoleExchange[],
  record: ConsoleExchange,
): readonly ConsoleExchange[] {
  for (let i = records.length - 1; i >= 0; i -= 1) {
    const seq = records[i]?.seq ?? 0;
    if (seq === record.seq) return records.map((r, j) => (j === i ? record : r));
    if (seq < record.seq) break;
  }
  return [...records, record].sort((a, b) => a.seq - b.seq);
}
