package android.webkit;

/**
 * The settings our Java sets, with Android's defaults. Scripts on or off reach the host's page;
 * storage, file and content access are kept but not enforced (the host's page has no file or
 * content scheme to reach, and its storage is Chromium's).
 */
public abstract class WebSettings {
    private boolean javaScript;
    private boolean domStorage;
    private boolean mediaNeedsGesture = true;
    private boolean fileAccess;
    private boolean contentAccess = true;

    public WebSettings() {}

    public void setJavaScriptEnabled(boolean flag) { javaScript = flag; }
    public boolean getJavaScriptEnabled() { return javaScript; }
    public void setDomStorageEnabled(boolean flag) { domStorage = flag; }
    public void setMediaPlaybackRequiresUserGesture(boolean require) { mediaNeedsGesture = require; }
    public void setAllowFileAccess(boolean allow) { fileAccess = allow; }
    public void setAllowContentAccess(boolean allow) { contentAccess = allow; }
}
