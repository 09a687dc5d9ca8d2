package androidx.webkit;

import android.net.Uri;
import android.webkit.WebView;
import java.util.Set;

/** Stands for androidx.webkit.WebViewCompat. */
public class WebViewCompat {

    public static void addDocumentStartJavaScript(WebView webview, String script, Set<String> allowedOriginRules) {}

    public static void addWebMessageListener(WebView webView, String jsObjectName, Set<String> allowedOriginRules, WebMessageListener listener) {}

    /** Stands for androidx.webkit.WebViewCompat.WebMessageListener. */
    public interface WebMessageListener {
        void onPostMessage(WebView view, WebMessageCompat message, Uri sourceOrigin, boolean isMainFrame, JavaScriptReplyProxy replyProxy);
    }
}
