package android.net;

import java.net.URI;
import java.net.URISyntaxException;

/** A parsed address over java.net.URI; parse never throws, as Android's. Builders not modelled. */
public abstract class Uri implements Comparable<Uri> {
    Uri() {}

    public static Uri parse(String uriString) {
        return new Parsed(uriString);
    }

    public abstract String getScheme();
    public abstract String getHost();
    public abstract int getPort();
    public abstract String getPath();

    @Override
    public abstract String toString();

    @Override
    public int compareTo(Uri other) {
        return toString().compareTo(other.toString());
    }

    private static final class Parsed extends Uri {
        private final String text;
        private final URI uri;

        Parsed(String text) {
            this.text = text;
            URI parsed;
            try {
                parsed = new URI(text);
            } catch (URISyntaxException e) {
                parsed = null;
            }
            uri = parsed;
        }

        @Override
        public String getScheme() { return uri == null ? null : uri.getScheme(); }
        @Override
        public String getHost() { return uri == null ? null : uri.getHost(); }
        @Override
        public int getPort() { return uri == null ? -1 : uri.getPort(); }
        @Override
        public String getPath() { return uri == null ? null : uri.getPath(); }
        @Override
        public String toString() { return text; }
    }
}
