import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { testAnswers } from '#core/base/services/corenative/testAnswers.ts';
import { isTestKey } from '#core/base/services/corenative/testKeys.ts';
import { resultsOf, runReducer, startRun, type RunEvent, type RunState } from './coreTestRun';
import { coreTest } from './coreTests';
import { ModuleButton } from './ModuleButton';
import { useModuleTexts } from './moduleTexts';
import { PressGate, usePressGate } from './pressGate';
import { RESULT_HOLD_MS } from './testLimits';
import { TimeLimit } from './TimeLimit';
import { FAIL, PASS, SKIPPED, type Outcome, type TestDescriptor } from './testOutcome';
import type { ModuleLanguage, TestModuleTexts } from './testModuleTexts';
import type { TestModuleSignals } from './TestModuleSignals';
import './testModule.css';

/** The module's run over its screens: each test, then the summary, until Done. */
export function CoreTest(props: {
  keys: readonly string[];
  language: ModuleLanguage;
  signals: TestModuleSignals;
  back: { current: (() => void) | null };
  onDone: (results: Map<string, string>) => void;
}): ReactNode {
  const { signals, back, onDone } = props;
  const texts = useModuleTexts(props.language);
  const [run, dispatch] = useReducer(runReducer, props.keys, startRun);
  useEffect(() => {
    if (run.screen === 'done') onDone(resultsOf(run));
  }, [run, onDone]);
  // Each answer as it is taken, a retry's too; unchanged ones are not told again.
  const told = useRef<RunState['outcomes']>(new Map());
  useEffect(() => {
    for (const [key, outcome] of run.outcomes) {
      if (told.current.get(key) === outcome) continue;
      testAnswers.tell({ key, result: outcome.result, reason: outcome.reason });
    }
    told.current = run.outcomes;
  }, [run.outcomes]);
  if (run.screen === 'done') return null;
  if (run.screen === 'summary') return <Summary run={run} texts={texts} dispatch={dispatch} />;
  const { index, attempt } = run.screen;
  const key = run.keys[index] ?? '';
  const test = isTestKey(key) ? coreTest(key) : undefined;
  if (test === undefined) return null;
  return (
    <TestScreen
      // A new attempt starts the test afresh.
      key={attempt}
      test={test}
      attempt={attempt}
      progress={texts.progress(index + 1, run.keys.length)}
      texts={texts}
      signals={signals}
      back={back}
      dispatch={dispatch}
    />
  );
}

/** A screen's frame: the app's title bar over the content, its actions at the foot. */
function ModuleScreen(props: {
  className: string;
  title: string;
  testKey?: string;
  children: ReactNode;
  actions: ReactNode;
}): ReactNode {
  const gate = usePressGate();
  const heading = useRef<HTMLHeadingElement | null>(null);
  useEffect(() => heading.current?.focus(), []);
  return (
    <PressGate.Provider value={gate.accept}>
      <section
        className={`tm-screen ${props.className}`}
        role="dialog"
        aria-modal="true"
        aria-labelledby="tm-title"
        aria-describedby="tm-hint"
        lang={document.documentElement.lang || undefined}
        data-test-key={props.testKey}
        data-settled={gate.settled || undefined}
        onPointerDownCapture={gate.onPointerDownCapture}
      >
        <header className="tm-title-bar">
          <h1 id="tm-title" tabIndex={-1} ref={heading}>
            {props.title}
          </h1>
        </header>
        <div className="tm-content">{props.children}</div>
        <footer className="tm-actions">{props.actions}</footer>
      </section>
    </PressGate.Provider>
  );
}

function TestScreen(props: {
  test: TestDescriptor;
  attempt: number;
  progress: string;
  texts: TestModuleTexts;
  signals: TestModuleSignals;
  back: { current: (() => void) | null };
  dispatch: (event: RunEvent) => void;
}): ReactNode {
  const { test, attempt, texts, dispatch } = props;
  const { Body } = test;
  const [held, setHeld] = useState<Outcome | null>(null);
  const holding = useRef(false);
  const finish = useCallback(
    (outcome: Outcome, options?: { readonly hold: boolean }) => {
      if (holding.current) return;
      if (options?.hold !== true) {
        dispatch({ type: 'answered', attempt, outcome });
        return;
      }
      holding.current = true;
      setHeld(outcome);
    },
    [attempt, dispatch],
  );
  useEffect(() => {
    if (held === null) return;
    const shown = setTimeout(
      () => dispatch({ type: 'answered', attempt, outcome: held }),
      RESULT_HOLD_MS,
    );
    return () => clearTimeout(shown);
  }, [held, attempt, dispatch]);
  const timeUp = useCallback(
    () => dispatch({ type: 'timedOut', attempt, automatic: test.automatic === true }),
    [attempt, dispatch, test.automatic],
  );
  const words = texts.tests[test.key];
  return (
    <ModuleScreen
      className="tm-test"
      title={words.title}
      testKey={test.key}
      actions={
        <>
          <ModuleButton disabled={held !== null} onPress={() => finish(FAIL('markedFailed'))}>
            {texts.fail}
          </ModuleButton>
          <ModuleButton
            disabled={held !== null}
            onPress={() => finish({ result: SKIPPED, reason: null })}
          >
            {texts.skip}
          </ModuleButton>
        </>
      }
    >
      <div className="tm-meta">
        <p className="tm-progress">{props.progress}</p>
        <TimeLimit
          limitMs={test.limitMs}
          hidden={test.automatic === true}
          running={held === null}
          texts={texts}
          signals={props.signals}
          onTimeUp={timeUp}
        />
      </div>
      <p id="tm-hint" className="tm-hint">
        {words.hint}
      </p>
      <div className="tm-body">
        {held === null ? (
          <Body texts={texts} signals={props.signals} finish={finish} back={props.back} />
        ) : (
          <p className={`tm-status tm-held tm-held-${held.result.toLowerCase()}`} role="status">
            {held.reason === null ? texts.passed : texts.reasons[held.reason]}
          </p>
        )}
      </div>
    </ModuleScreen>
  );
}

/** Whether the element can scroll further down. */
function moreBelow(element: HTMLElement): boolean {
  return element.scrollTop + element.clientHeight < element.scrollHeight - 1;
}

function Summary(props: {
  run: RunState;
  texts: TestModuleTexts;
  dispatch: (event: RunEvent) => void;
}): ReactNode {
  const { run, texts, dispatch } = props;
  const rows = run.keys.map((key) => ({
    key,
    outcome: run.outcomes.get(key) ?? { result: SKIPPED, reason: null },
  }));
  const count = (result: Outcome['result']): number =>
    rows.filter((row) => row.outcome.result === result).length;
  // What did not pass leads; each group keeps the run's order.
  const ordered = [
    ...rows.filter((row) => row.outcome.result !== PASS),
    ...rows.filter((row) => row.outcome.result === PASS),
  ];
  const word = { [PASS]: texts.passed, FAIL: texts.failed, [SKIPPED]: texts.skipped };
  const list = useRef<HTMLDivElement | null>(null);
  const [more, setMore] = useState(false);
  useLayoutEffect(() => {
    const element = list.current;
    if (element === null) return;
    const follow = (): void => setMore(moreBelow(element));
    follow();
    element.addEventListener('scroll', follow, { passive: true });
    window.addEventListener('resize', follow);
    return () => {
      element.removeEventListener('scroll', follow);
      window.removeEventListener('resize', follow);
    };
  }, []);
  return (
    <ModuleScreen
      className="tm-summary"
      title={texts.summaryTitle}
      actions={
        <ModuleButton className="tm-primary" onPress={() => dispatch({ type: 'done' })}>
          {texts.done}
        </ModuleButton>
      }
    >
      <p
        className="tm-counts"
        data-failed={count('FAIL')}
        data-skipped={count(SKIPPED)}
        data-passed={count(PASS)}
      >
        {texts.summaryCounts(count('FAIL'), count(SKIPPED), count(PASS))}
      </p>
      <p id="tm-hint" className="tm-hint">
        {texts.summaryHint}
      </p>
      <div className={`tm-results-frame${more ? ' tm-more' : ''}`}>
        {/* A region of its own, so the keyboard can scroll it even when it holds no button. */}
        <div
          className="tm-results"
          ref={list}
          role="region"
          aria-labelledby="tm-title"
          tabIndex={0}
        >
          <ul>
            {ordered.map(({ key, outcome }) => {
              const title = isTestKey(key) ? texts.tests[key].title : texts.unknownTest(key);
              return (
                <li key={key} data-test-key={key} data-result={outcome.result}>
                  <span className="tm-result-name">{title}</span>
                  <span className={`tm-result tm-result-${outcome.result.toLowerCase()}`}>
                    {word[outcome.result]}
                  </span>
                  <span className="tm-result-action">
                    {outcome.result !== PASS && isTestKey(key) && (
                      <ModuleButton
                        aria-label={`${texts.retry}: ${title}`}
                        onPress={() => dispatch({ type: 'retry', key })}
                      >
                        {texts.retry}
                      </ModuleButton>
                    )}
                  </span>
                  {outcome.reason !== null && (
                    <span className="tm-reason">{texts.reasons[outcome.reason]}</span>
                  )}
                </li>
              );
            })}
          </ul>
        </div>
        {more && (
          <p className="tm-more-below" aria-hidden="true">
            {texts.moreBelow}
          </p>
        )}
      </div>
    </ModuleScreen>
  );
}
