package com.android.webview.chromium;

import android.webkit.WebSettings;

/**
 * The settings behind WebSettings, which Android leaves abstract for the WebView provider, with
 * Android's defaults. Scripts on or off reach the host's page; storage, file and content access
 * are kept but not enforced (the host's page has no file or content scheme to reach, and its
 * storage is Chromium's).
 */
public final class ContentSettingsAdapter extends WebSettings {
    private boolean javaScript;
    private boolean domStorage;
    private boolean mediaNeedsGesture = true;
    private boolean fileAccess;
    private boolean contentAccess = true;

    @Override public void setJavaScriptEnabled(boolean flag) { javaScript = flag; }
    @Override public boolean getJavaScriptEnabled() { return javaScript; }
    @Override public void setDomStorageEnabled(boolean flag) { domStorage = flag; }
    @Override public void setMediaPlaybackRequiresUserGesture(boolean require) { mediaNeedsGesture = require; }
    @Override public void setAllowFileAccess(boolean allow) { fileAccess = allow; }
    @Override public void setAllowContentAccess(boolean allow) { contentAccess = allow; }
}
