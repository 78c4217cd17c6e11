import type { Operation, RecordedRequest, Scenario, SimSettings } from './backend';
import type { TermsScenario } from './termsPage';

export type { Operation, RecordedRequest, Scenario, SimSettings, TermsScenario };

/** The address of the simulator the test run started (see globalSetup.ts). */
export function simUrl(): string {
  const url = process.env['SIM_URL'] ?? '';
  if (url === '')
    throw new Error('No simulator address: SIM_URL is not set (run through Playwright)');
  return url;
}

/**
 * Drives the backend simulator's admin endpoint for one scope. Each scope has its own scenarios,
 * settings and request record, so parallel tests do not see each other: open the app at
 * `sim.appUrl()` and everything it sends lands in this scope.
 */
export class SimClient {
  /** @param baseUrl the simulator's address; defaults to the one the test run started */
  constructor(
    readonly scope: string,
    readonly baseUrl: string = simUrl(),
  ) {
    if (baseUrl === '') throw new Error('No simulator address given');
    if (!/^[A-Za-z0-9_-]{1,80}$/.test(scope)) throw new Error(`Invalid scope name: ${scope}`);
  }

  /** A scope name derived from any test title or id. */
  static scopeFor(name: string): string {
    return (
      name.replace(/[^A-Za-z0-9_-]+/g, '-').slice(0, 60) +
      '-' +
      Math.random().toString(36).slice(2, 10)
    );
  }

  /** The address the app talks to in this scope (its BASE_URL). */
  get url(): string {
    return `${this.baseUrl}/s/${this.scope}`;
  }

  /** The app's page in this scope, with a simulated-phone query such as "?device=fold1". */
  appUrl(query = ''): string {
    return `${this.url}/${query}`;
  }

  private async call(method: string, route: string, body?: unknown): Promise<unknown> {
    const response = await fetch(`${this.url}/__sim/${route}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    const value: unknown = await response.json();
    if (!response.ok) throw new Error(`Simulator ${method} ${route}: ${JSON.stringify(value)}`);
    return value;
  }

  /** Back to the default answers, settings and an empty record. */
  async reset(): Promise<void> {
    await this.call('POST', 'reset', {});
  }

  /** Makes one operation answer with a scenario (until reset, or `times` requests). */
  async setScenario(operation: Operation, scenario: Scenario): Promise<void> {
    await this.call('PUT', `scenarios/${operation}`, scenario);
  }

  /** Makes the terms page answer with a scenario (until reset, or `times` requests). */
  async setTermsScenario(scenario: TermsScenario): Promise<void> {
    await this.call('PUT', 'terms', scenario);
  }

  async clearTermsScenario(): Promise<void> {
    await this.call('DELETE', 'terms', {});
  }

  /** Changes some settings (accepted models, test list, seed, interval); returns them all. */
  async setSettings(settings: Partial<SimSettings>): Promise<SimSettings> {
    return (await this.call('PUT', 'settings', settings)) as SimSettings;
  }

  /** The requests received in this scope, oldest first, optionally of one operation. */
  async requests(operation?: Operation): Promise<RecordedRequest[]> {
    const query = operation === undefined ? '' : `?operation=${operation}`;
    return (await this.call('GET', `requests${query}`)) as RecordedRequest[];
  }

  /** The value of one header of a recorded request ("" when absent). */
  static header(request: RecordedRequest, name: string): string {
    return request.headers.find(([key]) => key === name.toLowerCase())?.[1] ?? '';
  }
}
