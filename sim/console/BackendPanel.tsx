/*
 * Renders the forms that change what the simulated backend does: seed and interval, models and
 * tests, and a scenario picker for each operation and for the terms page. Each form keeps its own
 * draft and sends it through `adminCall` on submit; none of them writes to the feed state. What is
 * in force is read from the `state` prop, which refills the settings drafts and feeds the "In
 * force" line of the pickers. A refused call, or a draft that can't be turned into a request, ends
 * as text in the alert of the form it came from.
 */
import { IonButton } from '@ionic/react';
import { useEffect, useId, useState, type FormEvent, type ReactNode } from 'react';
import type { ScenarioField } from '../scenarioKinds';
import { COMMON_TERMS_FIELDS, OPERATIONS, TERMS_SCENARIO_KINDS } from '../scenarioKinds';
import { adminCall, type ConsoleAddresses } from './consoleClient';
import type { FeedState } from './ConsoleFeed';
import { acceptedModelsFrom, modelsText, TEST_NAMES, testsFrom, testsText } from './settingsText';
import {
  fieldsOf,
  initialValues,
  OPERATION_SCENARIOS,
  scenarioFrom,
  scenarioSummary,
  type FieldValues,
  type ScenarioFamily,
} from './scenarioForm';

/**
 * Gives the terms page the same shape as the operations' scenarios, so one `ScenarioPicker` serves
 * both.
 */
const TERMS_SCENARIOS: ScenarioFamily = {
  kinds: TERMS_SCENARIO_KINDS,
  common: COMMON_TERMS_FIELDS,
};

/**
 * The picker value that stands for no scenario. It must differ from every `kind` in both families:
 * the lookup by kind then finds nothing, and submitting clears the scenario instead of setting
 * one.
 */
const DEFAULT_KIND = '';

/** Either an outcome to read out, or a reason something was refused. */
interface Outcome {
  /**
   * Picks the region that `Said` fills: the status line when true, the alert when false.
   */
  readonly ok: boolean;
  readonly text: string;
}

/**
 * Fills one region and empties the other, so an old error goes away once a later attempt succeeds.
 * A null outcome, as before the first submit, leaves both empty.
 */
function Said({ outcome }: { outcome: Outcome | null }): ReactNode {
  // Both regions stay in the page, so screen readers hear each change.
  return (
    <>
      <p role="status" className="console-notice">
        {outcome?.ok ? outcome.text : ''}
      </p>
      <p role="alert" className="console-error">
        {outcome && !outcome.ok ? outcome.text : ''}
      </p>
    </>
  );
}

/**
 * One control for one scenario field, chosen by `field.type`. It holds no state: a checkbox
 * reports a boolean and every other control reports its raw text, so numbers and JSON stay strings
 * in the parent's values until `scenarioFrom` gets them.
 */
function FieldInput(props: {
  field: ScenarioField;
  value: string | boolean;
  onChange: (value: string | boolean) => void;
}): ReactNode {
  const { field, value, onChange } = props;
  // Generated rather than built from `field.path`, because several pickers on the page can show
  // the same field at once and their ids would clash.
  const id = useId();
  const hintId = `${id}-hint`;
  // Without a hint no element gets `hintId`, so the attribute is left off altogether.
  const described = field.hint === undefined ? {} : { 'aria-describedby': hintId };
  // The mark is only text. The controls carry no `required` attribute, so the browser doesn't hold
  // back a submit when such a field is blank.
  const label = `${field.label}${field.required ? ' (required)' : ''}`;
  let control: ReactNode;
  if (field.type === 'boolean') {
    // Returns early because a checkbox stands before its label, unlike the shared layout at the
    // end. The strict comparison matters: a field without a stored value arrives as a string,
    // which must show as unchecked.
    return (
      <div className="console-field console-check">
        <input
          id={id}
          type="checkbox"
          checked={value === true}
          onChange={(e) => onChange(e.target.checked)}
          {...described}
        />
        <label htmlFor={id}>{label}</label>
      </div>
    );
  } else if (field.type === 'choice') {
    // "(none)" is offered only when the field has no initial value; a field that has one can be
    // switched to another choice but not emptied. A field without `choices` gives a list with no
    // further options.
    control = (
      <select
        id={id}
        value={String(value)}
        onChange={(e) => onChange(e.target.value)}
        {...described}
      >
        {field.initial === undefined && <option value="">(none)</option>}
        {(field.choices ?? []).map((choice) => (
          <option key={choice} value={choice}>
            {choice}
          </option>
        ))}
      </select>
    );
  } else if (field.type === 'json') {
    // Edited as plain text, so half-typed JSON such as `{"a":` can sit in the draft without being
    // parsed.
    control = (
      <textarea
        id={id}
        rows={2}
        value={String(value)}
        onChange={(e) => onChange(e.target.value)}
        {...described}
      />
    );
  } else {
    // Covers numbers and all remaining types. A number is still reported as text, "12" and not 12,
    // which lets the user clear the box while typing.
    control = (
      <input
        id={id}
        type={field.type === 'number' ? 'number' : 'text'}
        inputMode={field.type === 'number' ? 'numeric' : undefined}
        value={String(value)}
        onChange={(e) => onChange(e.target.value)}
        {...described}
      />
    );
  }
  return (
    <div className="console-field">
      <label htmlFor={id}>{label}</label>
      {control}
      {field.hint !== undefined && (
        <small id={hintId} className="console-hint">
          {field.hint}
        </small>
      )}
    </div>
  );
}

/**
 * What one operation (or the terms page) answers: the scenario in force, and a picker for every
 * kind the simulator has, with its fields.
 */
function ScenarioPicker(props: {
  /** The operation's name, or what the page is called. */
  name: string;
  /** The admin route that takes and clears the scenario. */
  route: string;
  /**
   * Used for the list of kinds and also handed to `fieldsOf`, `initialValues` and `scenarioFrom`,
   * so it has to be the family that belongs to `route`.
   */
  family: ScenarioFamily;
  /**
   * Undefined when the feed has no entry for the operation, null when the terms page has no
   * scenario. It is only displayed and never moves the picker.
   */
  inForce: { kind: string } | null | undefined;
  addresses: ConsoleAddresses;
}): ReactNode {
  const { name, route, family, inForce, addresses } = props;
  // Starts at the default whatever is in force, so the select shows a draft and not the backend's
  // state. Applying an untouched form therefore sends the DELETE.
  const [kindName, setKindName] = useState(DEFAULT_KIND);
  // Keyed by `field.path` and valid only for the kind chosen last. An edit copies the map and
  // replaces one entry, working from the latest values so that quick successive edits don't lose
  // each other.
  const [values, setValues] = useState<FieldValues>({});
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  const kindId = useId();
  // Looked up on each render instead of being stored, so it can't disagree with `kindName`.
  const kind = family.kinds.find((k) => k.kind === kindName);

  // Changes kind and values together, so the new kind's fields first appear with their own initial
  // values. It looks up `chosen` itself because `kind` still belongs to the render before the
  // change. Switching from one kind to another and back drops what was typed.
  const choose = (chosen: string): void => {
    setKindName(chosen);
    const next = family.kinds.find((k) => k.kind === chosen);
    setValues(next === undefined ? {} : initialValues(next, family));
  };

  // Submits the draft: DELETE for the default answer, PUT for a chosen kind. The "In force" line
  // is not touched here; it follows the feed.
  const apply = async (event: FormEvent): Promise<void> => {
    // Has to come before the first await, or the browser would submit the form itself and reload
    // the page.
    event.preventDefault();
    try {
      if (kind === undefined) {
        await adminCall(addresses, 'DELETE', route, {});
        setOutcome({ ok: true, text: `${name}: default answer` });
      } else {
        // `scenarioFrom` runs before the request goes out and inside the try, so if it throws, its
        // message is shown and nothing is sent.
        await adminCall(addresses, 'PUT', route, scenarioFrom(kind, values, family));
        setOutcome({ ok: true, text: `${name}: ${kind.kind} in force` });
      }
    } catch (error: unknown) {
      setOutcome({ ok: false, text: error instanceof Error ? error.message : String(error) });
    }
  };

  const headingId = `${kindId}-heading`;
  return (
    <form
      className="console-form console-operation"
      aria-labelledby={headingId}
      onSubmit={(e) => void apply(e)}
    >
      <h3 id={headingId}>{name}</h3>
      <p className="console-in-force">
        In force: <output>{scenarioSummary(inForce)}</output>
      </p>
      <div className="console-field">
        <label htmlFor={kindId}>Answer with</label>
        <select id={kindId} value={kindName} onChange={(e) => choose(e.target.value)}>
          <option value={DEFAULT_KIND}>the default answer</option>
          {family.kinds.map((k) => (
            <option key={k.kind} value={k.kind}>
              {k.kind}: {k.label}
            </option>
          ))}
        </select>
      </div>
      {kind !== undefined &&
        fieldsOf(kind, family).map((field) => (
          <FieldInput
            key={`${kind.kind}:${field.path}`}
            field={field}
            value={values[field.path] ?? ''}
            onChange={(value) => setValues((v) => ({ ...v, [field.path]: value }))}
          />
        ))}
      <IonButton type="submit" size="small">
        Apply to {name}
      </IonButton>
      <Said outcome={outcome} />
    </form>
  );
}

/** The seed and interval every device gets, and whether a rooted phone is refused. */
function SettingsForm(props: { addresses: ConsoleAddresses; state: FeedState }): ReactNode {
  const { addresses, state } = props;
  const [seed, setSeed] = useState('');
  // Kept as text so the box can be emptied while typing. The 30 shows only until the first
  // settings arrive.
  const [interval, setIntervalText] = useState('30');
  const [rootBlocked, setRootBlocked] = useState(false);
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  const id = useId();
  const settings = state.settings;
  // Refills the drafts whenever the feed hands over a new settings object, replacing unsaved
  // typing. The comparison is by identity, and each snapshot or state event is parsed into a new
  // object, so equal values trigger it too.
  useEffect(() => {
    // No snapshot has come yet; the initial drafts stay.
    if (settings === null) return;
    // A null seed shows as a blank box, and `save` turns a blank box back into null.
    setSeed(settings.seed ?? '');
    setIntervalText(String(settings.interval));
    setRootBlocked(settings.rootBlocked);
  }, [settings]);

  const save = async (event: FormEvent): Promise<void> => {
    event.preventDefault();
    try {
      const seconds = Number(interval);
      // "30" becomes 30 and passes; "1.5" becomes 1.5, fails the test and is reported without a
      // request.
      if (!Number.isInteger(seconds))
        throw new Error(`Interval: "${interval}" is not a whole number`);
      // Carries only this form's three keys; `ModelsAndTestsForm` puts its own two to the same
      // route. The seed is trimmed, so " ab " is sent as "ab" and a box of spaces as null.
      await adminCall(addresses, 'PUT', 'settings', {
        seed: seed.trim() === '' ? null : seed.trim(),
        interval: seconds,
        rootBlocked,
      });
      setOutcome({ ok: true, text: 'Settings saved' });
    } catch (error: unknown) {
      setOutcome({ ok: false, text: error instanceof Error ? error.message : String(error) });
    }
  };

  // Runs from a click and not from a submit, so the drafts aren't sent, and it acts at once
  // without asking. The form shows the defaults only when new settings arrive through the feed.
  const reset = async (): Promise<void> => {
    try {
      await adminCall(addresses, 'POST', 'reset', {});
      setOutcome({ ok: true, text: 'The backend is back to its defaults, with an empty log' });
    } catch (error: unknown) {
      setOutcome({ ok: false, text: error instanceof Error ? error.message : String(error) });
    }
  };

  return (
    <form className="console-form" aria-labelledby={`${id}-heading`} onSubmit={(e) => void save(e)}>
      <h3 id={`${id}-heading`}>Seed and interval</h3>
      <div className="console-field">
        <label htmlFor={`${id}-seed`}>Seed</label>
        <input
          id={`${id}-seed`}
          type="text"
          value={seed}
          placeholder="random per assessment"
          onChange={(e) => setSeed(e.target.value)}
        />
      </div>
      <div className="console-field">
        <label htmlFor={`${id}-interval`}>Interval (seconds)</label>
        <input
          id={`${id}-interval`}
          type="number"
          min={1}
          value={interval}
          onChange={(e) => setIntervalText(e.target.value)}
        />
      </div>
      <div className="console-field console-check">
        <input
          id={`${id}-root`}
          type="checkbox"
          checked={rootBlocked}
          onChange={(e) => setRootBlocked(e.target.checked)}
        />
        <label htmlFor={`${id}-root`}>
          Set rootBlocked in the validation reply (the app does not read it)
        </label>
      </div>
      <div className="console-actions">
        <IonButton type="submit" size="small">
          Save settings
        </IonButton>
        <IonButton size="small" fill="outline" color="danger" onClick={() => void reset()}>
          Reset the backend
        </IonButton>
      </div>
      <Said outcome={outcome} />
    </form>
  );
}

/** Which models validation accepts, and which tests every registration lists. */
function ModelsAndTestsForm(props: { addresses: ConsoleAddresses; state: FeedState }): ReactNode {
  const { addresses, state } = props;
  const [models, setModels] = useState('');
  const [tests, setTests] = useState('');
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  const id = useId();
  const settings = state.settings;
  // Turns the lists into editable text each time a new settings object arrives, under the same
  // rule as in `SettingsForm`: unsaved typing is replaced.
  useEffect(() => {
    if (settings === null) return;
    setModels(modelsText(settings.acceptedModels));
    setTests(testsText(settings.functionalTests));
  }, [settings]);

  const save = async (event: FormEvent): Promise<void> => {
    event.preventDefault();
    try {
      // Both texts are parsed while the body is being built, so if either parser throws, neither
      // setting is sent and the message goes to the alert.
      await adminCall(addresses, 'PUT', 'settings', {
        acceptedModels: acceptedModelsFrom(models),
        functionalTests: testsFrom(tests),
      });
      setOutcome({ ok: true, text: 'Models and tests saved' });
    } catch (error: unknown) {
      setOutcome({ ok: false, text: error instanceof Error ? error.message : String(error) });
    }
  };

  return (
    <form className="console-form" aria-labelledby={`${id}-heading`} onSubmit={(e) => void save(e)}>
      <h3 id={`${id}-heading`}>Models and tests</h3>
      <div className="console-field">
        <label htmlFor={`${id}-models`}>Accepted models</label>
        <input
          id={`${id}-models`}
          type="text"
          value={models}
          placeholder="every model"
          aria-describedby={`${id}-models-hint`}
          onChange={(e) => setModels(e.target.value)}
        />
        <small id={`${id}-models-hint`} className="console-hint">
          Model codes, separated by commas; empty accepts every model. Any other model is refused as
          unsupported.
        </small>
      </div>
      <div className="console-field">
        <label htmlFor={`${id}-tests`}>Registered tests</label>
        <textarea
          id={`${id}-tests`}
          rows={3}
          value={tests}
          aria-describedby={`${id}-tests-hint`}
          onChange={(e) => setTests(e.target.value)}
        />
        <small id={`${id}-tests-hint`} className="console-hint">
          In order, separated by commas; a foldable also gets SECONDARY_SCREEN. Names:{' '}
          {TEST_NAMES.join(', ')}.
        </small>
      </div>
      <IonButton type="submit" size="small">
        Save models and tests
      </IonButton>
      <Said outcome={outcome} />
    </form>
  );
}

/** The simulated backend of this scope: what each operation answers, and its settings. */
export function BackendPanel(props: { addresses: ConsoleAddresses; state: FeedState }): ReactNode {
  // Keying the pickers by operation ties each draft to its operation. The terms page uses the same
  // component with its own route and family.
  return (
    <section className="console-panel console-backend" aria-labelledby="backend-heading">
      <h2 id="backend-heading">The backend</h2>
      <SettingsForm {...props} />
      <ModelsAndTestsForm {...props} />
      {OPERATIONS.map((operation) => (
        <ScenarioPicker
          key={operation}
          name={operation}
          route={`scenarios/${operation}`}
          family={OPERATION_SCENARIOS}
          inForce={props.state.scenarios[operation]}
          addresses={props.addresses}
        />
      ))}
      <ScenarioPicker
        name="the terms page"
        route="terms"
        family={TERMS_SCENARIOS}
        inForce={props.state.terms}
        addresses={props.addresses}
      />
    </section>
  );
}
