package com.dravio.selfcheck;

import androidx.appcompat.app.AppCompatActivity;

/** The one terms page over the app at a time. Main thread. */
final class TermsOverlay {

    private TermsPage page;

    /** Replaces the page shown; when the new one cannot open it throws, and none is left. */
    void open(AppCompatActivity activity, String url, boolean debuggable, TermsPage.Listener listener) {
        close();
        TermsPage next = new TermsPage(activity, new TermsPage.Listener() {
            @Override
            public void onMessage(String data) {
                listener.onMessage(data);
            }

            @Override
            public void onLoadError(boolean mainFrame, String failedUrl, int status, String description) {
                listener.onLoadError(mainFrame, failedUrl, status, description);
            }

            @Override
            public void onClosedByBack() {
                page = null;
                listener.onClosedByBack();
            }
        });
        // The page cleans up after itself when it cannot open.
        next.open(url, debuggable);
        page = next;
    }

    void close() {
        if (page != null) {
            TermsPage shown = page;
            page = null;
            shown.close();
        }
    }
}
