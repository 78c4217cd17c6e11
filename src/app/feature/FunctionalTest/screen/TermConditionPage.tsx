/*
 * Shows a web page inside the app and leaves the screen at most once, whichever way it is closed.
 * The address is built and the web view's controller created during the first render; an effect
 * then loads the page into the frame's element and disposes of the controller on unmount. Close
 * messages, the error dialog and the platform's own closing share one flag that guards the pop.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ErrorDialog } from '#core/base/dialogs/ErrorDialog.tsx';
import { Spinner } from '#core/base/widgets/Spinner.tsx';
import { DotEnv } from '#core/data/local/DotEnv.ts';
import { Page } from '#app/Page.tsx';
import { useScreenContext } from '#app/ScreenContextProvider.tsx';
import { WebViewHelperWidget } from '../component/WebViewHelperWidget';
import { termsPageUrl } from './termsPageUrl';

const APP_CODE = 'Dravio';

export interface TermsAndConditionProps {
  /** Canonical language code ("id", never "in"). */
  readonly locale: string;
  /** Lower-case country code; "id" when the locale has none. */
  readonly region: string;
  readonly os: string;
}

/** The terms and conditions as a web page, below a 32-unit band. */
export function TermsAndCondition({ locale, region, os }: TermsAndConditionProps): ReactNode {
  const context = useScreenContext();
  const latestContext = useRef(context);
  // Refreshed on every render, because the callbacks below are created once and would otherwise
  // keep the first render's navigator and texts.
  latestContext.current = context;
  const frameHost = useRef<HTMLDivElement>(null);
  // A ref rather than state: a second close in the same turn must see the change at once, without
  // waiting for a render.
  const left = useRef(false);
  // The spinner shows until the page has loaded or has failed to.
  const [loading, setLoading] = useState(true);

  // The initializer's result is kept for the life of the screen, so a later change of locale,
  // region or os neither rebuilds the controller nor reloads the page.
  const [state] = useState(() => {
    const appCode = APP_CODE;
    const tncUrl = DotEnv.get('TNC_URL') ?? '';
    // Leaves once: several close messages or error dialogs must not pop the screen below.
    const leave = (): void => {
      if (left.current) return;
      left.current = true;
      latestContext.current.navigator.pop();
    };
    const showErrorAndBack = (): void => {
      // A failed page also ends the wait; the spinner must not keep turning behind the dialog.
      setLoading(false);
      ErrorDialog.showErrorDialog(
        latestContext.current,
        'Please try again later',
        'Fail processing page',
        leave,
      );
    };
    const controller = WebViewHelperWidget.getWebViewController(
      showErrorAndBack,
      (message) =>
        WebViewHelperWidget.onMessageHandler(message, {
          ...latestContext.current,
          navigator: {
            // Only pop is replaced, so a message that closes the page passes the same guard as the
            // dialog does.
            push: (page, options) => latestContext.current.navigator.push(page, options),
            pop: leave,
          },
        }),
      termsPageUrl(tncUrl, appCode, os, region, locale),
      () => {
        // The platform's web view already went away with Back; the screen follows it.
        if (left.current) return;
        // Set before the pop, so that a leave arriving afterwards finds the flag and does not pop
        // a second screen.
        left.current = true;
        latestContext.current.navigator.pop();
      },
      () => setLoading(false),
    );
    return { appCode, tncUrl, locale, region, _controller: controller };
  });

  // The frame's element exists only after the first commit, hence an effect. Its dependency never
  // changes identity, so re-renders do not load the page again.
  useEffect(() => {
    const container = frameHost.current;
    if (container === null) return;
    state._controller.load({ container, title: latestContext.current.localizations.termsLink });
    return () => {
      void state._controller.dispose();
    };
  }, [state]);

  return (
    <Page className="terms-page">
      <main
        style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}
        aria-label={context.localizations.termsLink}
      >
        <div style={{ flex: '0 0 32px' }} />
        <div
          ref={frameHost}
          className="terms-frame"
          style={{ flex: '1 1 auto', minHeight: 0, position: 'relative' }}
        >
          {loading && (
            <div
              className="terms-loading"
              role="progressbar"
              aria-label={context.localizations.termsLink}
              style={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                background: '#FFFFFF',
              }}
            >
              <Spinner color="#4D8C20" />
            </div>
          )}
        </div>
      </main>
    </Page>
  );
}
