import type { Operation } from './scenarioKinds';
import type { NewRecord, RecordedReply, RecordedRequest } from './requestRecord';
import type { Scenario } from './scenario';
import type { SimSettings } from './settings';
import { defaultSettings } from './settings';
import type { TermsScenario } from './termsPage';

/** What a console watching one scope is told, as it happens. */
export type ScopeEvent =
  | { readonly type: 'exchange'; readonly record: RecordedRequest }
  | { readonly type: 'state'; readonly state: ScopeSnapshot }
  | { readonly type: 'reset' };

/** The scenarios in force and the settings of one scope. */
export interface ScopeSnapshot {
  readonly scenarios: Partial<Record<Operation, Scenario>>;
  /** The terms page's scenario, or null for the page itself. */
  readonly terms: TermsScenario | null;
  readonly settings: SimSettings;
}

const MAX_RECORDS = 2000;
const MAX_SCOPES = 5000;

/** One scope's scenarios, settings, issued seeds and request record, and who watches it. */
export class ScopeState {
  settings = defaultSettings();
  scenarios = new Map<Operation, Scenario>();
  records: RecordedRequest[] = [];
  seq = 0;
  seeds = new Map<string, string>();
  /** Consoles watching this scope; they outlive a reset. */
  readonly watchers = new Set<(event: ScopeEvent) => void>();

  /** @param terms the scope's terms scenario, kept beside it */
  constructor(private readonly terms: () => TermsScenario | undefined = () => undefined) {}

  private emit(event: ScopeEvent): void {
    for (const watcher of this.watchers) watcher(event);
  }

  /** Back to the default answers and settings, with an empty record. */
  reset(): void {
    this.settings = defaultSettings();
    this.scenarios = new Map();
    this.records = [];
    this.seeds = new Map();
    this.emit({ type: 'reset' });
    this.changed();
  }

  snapshot(): ScopeSnapshot {
    return {
      scenarios: Object.fromEntries(this.scenarios),
      terms: this.terms() ?? null,
      settings: this.settings,
    };
  }

  /** Tells the watchers about new scenarios or settings. */
  changed(): void {
    if (this.watchers.size > 0) this.emit({ type: 'state', state: this.snapshot() });
  }

  record(entry: NewRecord): RecordedRequest {
    this.seq += 1;
    const record = { seq: this.seq, receivedAt: new Date().toISOString(), ...entry, reply: null };
    this.records.push(record);
    if (this.records.length > MAX_RECORDS)
      this.records.splice(0, this.records.length - MAX_RECORDS);
    this.emit({ type: 'exchange', record });
    return record;
  }

  /** Adds what was sent back to a recorded request. */
  answered(record: RecordedRequest, reply: RecordedReply): void {
    const done = { ...record, reply };
    const index = this.records.lastIndexOf(record);
    if (index < 0) return; // the record was reset meanwhile
    this.records[index] = done;
    this.emit({ type: 'exchange', record: done });
  }

  /** The scenario for this request, counting it down. */
  take(operation: Operation): Scenario | undefined {
    const scenario = this.scenarios.get(operation);
    if (scenario?.times !== undefined) {
      if (scenario.times <= 1) this.scenarios.delete(operation);
      else this.scenarios.set(operation, { ...scenario, times: scenario.times - 1 });
      this.changed();
    }
    return scenario;
  }
}

/**
 * Every scope by name ("" is the default scope), each made on first use. Past `MAX_SCOPES` the
 * scope used longest ago goes, but never the default scope nor one a console is watching.
 */
export class Scopes {
  /** In order of last use, the most recent last. */
  private readonly byName = new Map<string, ScopeState>();

  /** @param make makes the state of a scope when it is first used */
  constructor(private readonly make: (name: string) => ScopeState) {}

  get(name: string): ScopeState {
    let state = this.byName.get(name);
    if (state === undefined) {
      if (this.byName.size >= MAX_SCOPES) this.evictOne();
      state = this.make(name);
    } else {
      this.byName.delete(name);
    }
    this.byName.set(name, state);
    return state;
  }

  private evictOne(): void {
    for (const [name, state] of this.byName) {
      if (name === '' || state.watchers.size > 0) continue;
      this.byName.delete(name);
      return;
    }
  }
}
