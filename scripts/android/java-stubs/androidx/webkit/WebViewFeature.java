package androidx.webkit;

public class WebViewFeature {
    public static final String WEB_MESSAGE_LISTENER = "WEB_MESSAGE_LISTENER";
    public static final String WEB_MESSAGE_ARRAY_BUFFER = "WEB_MESSAGE_ARRAY_BUFFER";
    public static final String DOCUMENT_START_SCRIPT = "DOCUMENT_START_SCRIPT";
    private WebViewFeature() { throw new RuntimeException("Stub!"); }
    public static boolean isFeatureSupported(String feature) { throw new RuntimeException("Stub!"); }
}
