package android.webkit;

import java.util.LinkedHashMap;
import java.util.Map;

/** Stands for android.webkit.CookieManager: the WebView's process-wide cookie jar, by URL host; session and persistent cookies alike. */
public class CookieManager {

    private static final CookieManager INSTANCE = new CookieManager();
    private final Map<String, Map<String, String>> jar = new LinkedHashMap<>();

    public static CookieManager getInstance() {
        return INSTANCE;
    }

    private static String hostOf(String url) {
        String host = android.net.Uri.parse(url).getHost();
        return host == null ? url : host;
    }

    public synchronized void setCookie(String url, String value) {
        String pair = value.split(";", 2)[0];
        String[] nameValue = pair.split("=", 2);
        jar.computeIfAbsent(hostOf(url), h -> new LinkedHashMap<>()).put(nameValue[0].trim(), pair.trim());
    }

    public synchronized String getCookie(String url) {
        Map<String, String> cookies = jar.get(hostOf(url));
        return cookies == null || cookies.isEmpty() ? null : String.join("; ", cookies.values());
    }

    public void setAcceptCookie(boolean accept) {}

    public void setAcceptThirdPartyCookies(WebView webview, boolean accept) {}

    public synchronized void removeAllCookies(ValueCallback<Boolean> callback) {
        jar.clear();
    }

    public void removeSessionCookies(ValueCallback<Boolean> callback) {}

    public void flush() {}
}
