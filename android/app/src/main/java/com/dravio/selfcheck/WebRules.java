package com.dravio.selfcheck;

import java.net.URI;
import java.net.URISyntaxException;
import java.util.Locale;

/**
 * Address rules of the terms page and the backend exchange. Plain Java (java.net.URI), so the
 * checks run on any JVM as they run on the phone.
 */
final class WebRules {

    /** What the terms page's web view does with a navigation. */
    enum Navigation {
        /** Loaded in the view. */
        STAY,
        /** A server redirect of the first load, loaded in the view: the page's origin moves with it. */
        FOLLOW,
        /** Handed to the platform's viewer; the view stays where it is. */
        OPEN_OUTSIDE,
        /** Loaded nowhere. */
        REFUSE,
        /** The page itself moved to another origin, where it would lose its channel. */
        LOAD_ERROR,
    }

    /**
     * Larger page messages are ignored: the page's whole vocabulary is a few short JSON objects,
     * and a multi-megabyte text would only block the app's thread while it is decoded.
     */
    static final int MAX_MESSAGE_CHARS = 64 * 1024;

    private WebRules() {}

    /**
     * The origin of an https address as the web view writes it: lower-case host, no default
     * port. Null for anything else, including an address that does not parse.
     */
    static String httpsOrigin(String url) {
        URI uri = parse(url);
        if (uri == null || !"https".equalsIgnoreCase(uri.getScheme()) || uri.getHost() == null) return null;
        String origin = "https://" + uri.getHost().toLowerCase(Locale.ROOT);
        int port = uri.getPort();
        return port == -1 || port == 443 ? origin : origin + ":" + port;
    }

    /**
     * A navigation of the terms page's view: its own origin stays; other http(s) links open
     * outside the app; other schemes (intent:, mailto:, javascript: ...) are refused, as the web
     * build refuses them. Only a server redirect of the first load moves the page to another
     * origin, and only to https (a bare domain to www., say). A redirect of the page to another
     * origin after it, or a script or meta refresh (no tap) that moves it elsewhere, before it
     * shows or long after, is a load error: there the page would have no channel, and only a
     * person's tap may open the browser.
     */
    static Navigation navigation(
        String pageOrigin, String target, boolean mainFrame, boolean redirect, boolean gesture, boolean firstLoad
    ) {
        URI uri = parse(target);
        String scheme = uri == null ? null : uri.getScheme();
        if (!"https".equalsIgnoreCase(scheme) && !"http".equalsIgnoreCase(scheme)) return Navigation.REFUSE;
        if (pageOrigin != null && pageOrigin.equals(httpsOrigin(target))) return Navigation.STAY;
        // Frames inside the page may show other sites; only the page's own origin has the channel.
        if (!mainFrame) return Navigation.STAY;
        if (redirect) return firstLoad && httpsOrigin(target) != null ? Navigation.FOLLOW : Navigation.LOAD_ERROR;
        return gesture ? Navigation.OPEN_OUTSIDE : Navigation.LOAD_ERROR;
    }

    /**
     * Whether a main-frame page that started loading is a web page of another origin: one that a
     * redirect or a form's POST (which skips shouldOverrideUrlLoading) took there, where it has no
     * channel. Internal pages (about:, data:) are not.
     */
    static boolean leftOrigin(String pageOrigin, String startedUrl) {
        URI uri = parse(startedUrl);
        String scheme = uri == null ? null : uri.getScheme();
        if (!"https".equalsIgnoreCase(scheme) && !"http".equalsIgnoreCase(scheme)) return false;
        return pageOrigin == null || !pageOrigin.equals(httpsOrigin(startedUrl));
    }

    /** Why the terms page cannot be opened at this address, or null when it can. */
    static String termsAddressProblem(String url) {
        if (httpsOrigin(url) != null) return null;
        URI uri = parse(url);
        String scheme = uri == null ? null : uri.getScheme();
        if (scheme == null || "https".equalsIgnoreCase(scheme)) {
            return "The terms address is not a web address, so the page was not opened";
        }
        return "The terms address uses " + scheme.toLowerCase(Locale.ROOT) + ", not https, so the page was not opened";
    }

    /** Whether a message's source origin is the page's: both normalised, never compared raw. */
    static boolean fromPageOrigin(String pageOrigin, String sourceOrigin) {
        return pageOrigin != null && pageOrigin.equals(httpsOrigin(sourceOrigin));
    }

    /** Whether a page message is passed on to the app. */
    static boolean acceptsMessage(String data) {
        return data != null && data.length() <= MAX_MESSAGE_CHARS;
    }

    /** Whether the backend exchange may go to this address: https, on the backend's origin. */
    static boolean isBackendAddress(String backendOrigin, String url) {
        return backendOrigin != null && backendOrigin.equals(httpsOrigin(url));
    }

    private static URI parse(String url) {
        if (url == null) return null;
        try {
            return new URI(url);
        } catch (URISyntaxException e) {
            return null;
        }
    }
}
