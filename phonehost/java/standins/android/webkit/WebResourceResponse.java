package android.webkit;

import java.io.InputStream;
import java.util.Map;

/** A reply's status and reason phrase; the host's error replies carry no body. */
public class WebResourceResponse {
    private final String mimeType;
    private final int statusCode;
    private final String reasonPhrase;
    private final Map<String, String> headers;

    public WebResourceResponse(String mimeType, String encoding, InputStream data) {
        this(mimeType, encoding, 200, "OK", null, data);
    }

    public WebResourceResponse(String mimeType, String encoding, int statusCode, String reasonPhrase, Map<String, String> responseHeaders, InputStream data) {
        this.mimeType = mimeType;
        this.statusCode = statusCode;
        this.reasonPhrase = reasonPhrase;
        this.headers = responseHeaders;
    }

    public String getMimeType() { return mimeType; }
    public int getStatusCode() { return statusCode; }
    public String getReasonPhrase() { return reasonPhrase; }
    public Map<String, String> getResponseHeaders() { return headers; }
}
