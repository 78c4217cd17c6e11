import { adminRoute } from './adminRoutes';
import { apiRoute } from './apiRoute';
import type { Operation } from './scenarioKinds';
import { Scopes, ScopeState } from './scopeState';
import type { Route } from './server';
import { TermsScenarios } from './termsPage';

export type { Operation };
export { DEFAULT_FUNCTIONAL_TESTS } from './knownModels';
export type { RecordedRequest } from './requestRecord';
export type { Scenario } from './scenario';
export type { SimSettings } from './settings';

/** The simulated backend: the testing operations, the observation endpoint and the admin API. */
export class SimBackend {
  private readonly scopes = new Scopes(
    (name) => new ScopeState(() => this.termsScenarios.get(name)),
  );
  /** How the terms page answers, per scope; set through the admin route `terms`. */
  readonly termsScenarios = new TermsScenarios((scope) => this.scope(scope).changed());
  /** The route that answers the backend's paths. */
  readonly apiRoute: Route;
  /** The admin route: scenarios, settings and the request record, for loopback callers only. */
  readonly adminRoute: Route;

  /**
   * @param apiKey what the observation endpoint expects in "X-Api-Key"
   * @param consoleDir the built tester's console, served at `/__sim/console/`
   */
  constructor(
    readonly apiKey: string,
    consoleDir?: string,
  ) {
    this.apiRoute = apiRoute(this.scopes, apiKey);
    this.adminRoute = adminRoute(
      this.scopes,
      { apiKey, termsScenarios: this.termsScenarios },
      consoleDir,
    );
  }

  scope(name: string): ScopeState {
    return this.scopes.get(name);
  }
}
