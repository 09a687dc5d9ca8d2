package androidx.webkit;

/** Stands for androidx.webkit.WebViewFeature: a WebView with neither feature, so the bridge takes its JavaScript-interface path. */
public class WebViewFeature {

    public static final String DOCUMENT_START_SCRIPT = "DOCUMENT_START_SCRIPT";
    public static final String WEB_MESSAGE_LISTENER = "WEB_MESSAGE_LISTENER";

    public static boolean isFeatureSupported(String feature) {
        return false;
    }
}
