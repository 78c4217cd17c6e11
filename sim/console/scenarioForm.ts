import type { ScenarioField, ScenarioKind } from '../scenarioKinds';
import { COMMON_SCENARIO_FIELDS, SCENARIO_KINDS, scenarioProblem } from '../scenarioKinds';

/** One family of scenarios: an operation's, or the terms page's. */
export interface ScenarioFamily {
  readonly kinds: readonly ScenarioKind[];
  /** Fields every kind of the family takes. */
  readonly common: readonly ScenarioField[];
}

export const OPERATION_SCENARIOS: ScenarioFamily = {
  kinds: SCENARIO_KINDS,
  common: COMMON_SCENARIO_FIELDS,
};

/** What a person typed or chose, by field path; "" is left out of the scenario. */
export type FieldValues = Readonly<Record<string, string | boolean>>;

/** The fields of a kind, then the ones every kind takes. */
export function fieldsOf(
  kind: ScenarioKind,
  family: ScenarioFamily = OPERATION_SCENARIOS,
): readonly ScenarioField[] {
  return [...kind.fields, ...family.common];
}

/** What the pickers show first for a kind. */
export function initialValues(
  kind: ScenarioKind,
  family: ScenarioFamily = OPERATION_SCENARIOS,
): FieldValues {
  const values: Record<string, string | boolean> = {};
  for (const field of fieldsOf(kind, family)) {
    if (field.type === 'boolean') values[field.path] = field.initial === true;
    else values[field.path] = field.initial === undefined ? '' : String(field.initial);
  }
  return values;
}

function setAt(target: Record<string, unknown>, path: string, value: unknown): void {
  const keys = path.split('.');
  let place = target;
  for (const key of keys.slice(0, -1)) {
    const next = place[key];
    if (typeof next === 'object' && next !== null) place = next as Record<string, unknown>;
    else place = place[key] = {};
  }
  place[keys[keys.length - 1] ?? path] = value;
}

/**
 * The scenario the pickers describe. Fails, naming the field, on a number or JSON that does not
 * read, or on anything the simulator would refuse.
 */
export function scenarioFrom(
  kind: ScenarioKind,
  values: FieldValues,
  family: ScenarioFamily = OPERATION_SCENARIOS,
): { readonly kind: string } {
  const scenario: Record<string, unknown> = { kind: kind.kind };
  for (const field of fieldsOf(kind, family)) {
    const raw = values[field.path];
    if (field.type === 'boolean') {
      if (raw === true) setAt(scenario, field.path, true);
      continue;
    }
    const text = typeof raw === 'string' ? raw.trim() : '';
    if (text === '' && !(field.required && field.type === 'text')) continue;
    if (field.type === 'number') {
      const number = Number(text);
      if (!Number.isFinite(number)) throw new Error(`${field.label}: "${text}" is not a number`);
      setAt(scenario, field.path, number);
    } else if (field.type === 'json') {
      try {
        setAt(scenario, field.path, JSON.parse(text) as unknown);
      } catch {
        throw new Error(`${field.label}: not valid JSON`);
      }
    } else {
      setAt(scenario, field.path, typeof raw === 'string' ? raw : '');
    }
  }
  const problem = scenarioProblem(scenario, family.kinds, family.common);
  if (problem !== null) throw new Error(problem);
  return scenario as { kind: string };
}

/** One line for the scenario in force: its kind and what sets it apart. */
export function scenarioSummary(
  scenario: (Readonly<Record<string, unknown>> & { kind: string }) | null | undefined,
): string {
  if (scenario === undefined || scenario === null) return 'default answer';
  const { kind, ...rest } = scenario;
  const details = JSON.stringify(rest);
  return details === '{}' ? kind : `${kind} ${details}`;
}
