package android.net;

import java.net.URLDecoder;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;

/** Stands for android.net.Uri: parse never throws, it splits the text into scheme, authority, path, query and fragment. */
public class Uri {

    public static final Uri EMPTY = new Uri("");
    private final String text;

    private Uri(String text) {
        this.text = text;
    }

    public static Uri parse(String uriString) {
        return new Uri(uriString);
    }

    public static Uri withAppendedPath(Uri baseUri, String pathSegment) {
        String base = baseUri.text.endsWith("/") ? baseUri.text : baseUri.text + "/";
        return new Uri(base + pathSegment);
    }

    private int schemeEnd() {
        int colon = text.indexOf(':');
        if (colon <= 0) return -1;
        for (int i = 0; i < colon; i++) {
            char c = text.charAt(i);
            if (c == '/' || c == '?' || c == '#') return -1;
        }
        return colon;
    }

    private String beforeFragment() {
        int hash = text.indexOf('#');
        return hash < 0 ? text : text.substring(0, hash);
    }

    private String hierarchy() {
        String rest = beforeFragment().substring(schemeEnd() + 1);
        int query = rest.indexOf('?');
        return query < 0 ? rest : rest.substring(0, query);
    }

    private static String decode(String part) {
        return part == null ? null : URLDecoder.decode(part.replace("+", "%2B"), StandardCharsets.UTF_8);
    }

    public String getScheme() {
        int end = schemeEnd();
        return end < 0 ? null : text.substring(0, end);
    }

    public String getEncodedAuthority() {
        String h = hierarchy();
        if (!h.startsWith("//")) return null;
        int slash = h.indexOf('/', 2);
        return slash < 0 ? h.substring(2) : h.substring(2, slash);
    }

    public String getAuthority() {
        return decode(getEncodedAuthority());
    }

    public String getHost() {
        String authority = getEncodedAuthority();
        if (authority == null) return null;
        String host = authority.substring(authority.lastIndexOf('@') + 1);
        int colon = host.lastIndexOf(':');
        return decode(colon < 0 ? host : host.substring(0, colon));
    }

    public int getPort() {
        String authority = getEncodedAuthority();
        if (authority == null) return -1;
        String host = authority.substring(authority.lastIndexOf('@') + 1);
        int colon = host.lastIndexOf(':');
        try {
            return colon < 0 ? -1 : Integer.parseInt(host.substring(colon + 1));
        } catch (NumberFormatException e) {
            return -1;
        }
    }

    public String getEncodedPath() {
        String h = hierarchy();
        if (!h.startsWith("//")) return h;
        int slash = h.indexOf('/', 2);
        return slash < 0 ? "" : h.substring(slash);
    }

    public String getPath() {
        return decode(getEncodedPath());
    }

    public String getQuery() {
        String rest = beforeFragment();
        int query = rest.indexOf('?');
        return query < 0 ? null : decode(rest.substring(query + 1));
    }

    public String getUserInfo() {
        String authority = getEncodedAuthority();
        int at = authority == null ? -1 : authority.lastIndexOf('@');
        return at < 0 ? null : decode(authority.substring(0, at));
    }

    public String getQueryParameter(String key) {
        String rest = beforeFragment();
        int query = rest.indexOf('?');
        if (query < 0) return null;
        for (String pair : rest.substring(query + 1).split("&")) {
            String[] nameValue = pair.split("=", 2);
            if (decode(nameValue[0]).equals(key)) return nameValue.length > 1 ? decode(nameValue[1]) : "";
        }
        return null;
    }

    public List<String> getPathSegments() {
        List<String> segments = new ArrayList<>();
        for (String segment : getEncodedPath().split("/")) if (!segment.isEmpty()) segments.add(decode(segment));
        return segments;
    }

    public String getLastPathSegment() {
        List<String> segments = getPathSegments();
        return segments.isEmpty() ? null : segments.get(segments.size() - 1);
    }

    public Builder buildUpon() {
        Builder builder = new Builder().scheme(getScheme()).encodedAuthority(getEncodedAuthority());
        builder.path = getEncodedPath();
        return builder;
    }

    @Override
    public String toString() {
        return text;
    }

    @Override
    public boolean equals(Object o) {
        return o instanceof Uri && ((Uri) o).text.equals(text);
    }

    @Override
    public int hashCode() {
        return text.hashCode();
    }

    /** Stands for android.net.Uri.Builder (scheme, authority and path only). */
    public static final class Builder {

        private String scheme;
        private String authority;
        private String path;

        public Builder scheme(String scheme) {
            this.scheme = scheme;
            return this;
        }

        public Builder authority(String authority) {
            this.authority = authority;
            return this;
        }

        public Builder encodedAuthority(String authority) {
            this.authority = authority;
            return this;
        }

        public Builder path(String path) {
            this.path = path;
            return this;
        }

        public Builder fragment(String fragment) {
            return this;
        }

        public Builder clearQuery() {
            return this;
        }

        public Uri build() {
            StringBuilder uri = new StringBuilder();
            if (scheme != null) uri.append(scheme).append(':');
            if (authority != null) uri.append("//").append(authority);
            if (path != null) uri.append(path.startsWith("/") || path.isEmpty() ? path : "/" + path);
            return new Uri(uri.toString());
        }
    }
}
