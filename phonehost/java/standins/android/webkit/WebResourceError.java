package android.webkit;

/** A failed load's net error, as Android reports it (WebViewClient's ERROR_ codes). */
public abstract class WebResourceError {
    /** Android's is hidden; the host makes its own. */
    public WebResourceError() {}

    public abstract int getErrorCode();

    public abstract CharSequence getDescription();
}
