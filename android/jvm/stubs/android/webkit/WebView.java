package android.webkit;

import android.content.Context;
import android.content.pm.PackageInfo;
import android.util.AttributeSet;
import android.view.ViewGroup;
import android.view.inputmethod.EditorInfo;
import android.view.inputmethod.InputConnection;
import java.util.HashMap;
import java.util.Map;
import java.util.function.Consumer;

/** Stands for android.webkit.WebView: keeps the objects added as JavaScript interfaces and hands every evaluated script to `scripts`. */
public class WebView extends ViewGroup {

    public static Consumer<String> scripts = script -> {};
    public final Map<String, Object> javascriptInterfaces = new HashMap<>();
    private final WebSettings settings = new WebSettings();
    private String url;

    public WebView(Context context, AttributeSet attrs) {
        super(context);
    }

    public static PackageInfo getCurrentWebViewPackage() {
        PackageInfo info = new PackageInfo();
        info.packageName = "com.google.android.webview";
        info.versionName = "131.0.6778.135";
        return info;
    }

    public static void setWebContentsDebuggingEnabled(boolean enabled) {}

    public WebSettings getSettings() {
        return settings;
    }

    public void setWebChromeClient(WebChromeClient client) {}

    public void setWebViewClient(WebViewClient client) {}

    public void loadUrl(String url) {
        this.url = url;
    }

    public String getUrl() {
        return url;
    }

    public int getProgress() {
        return 100;
    }

    public void evaluateJavascript(String script, ValueCallback<String> resultCallback) {
        scripts.accept(script);
    }

    public void addJavascriptInterface(Object object, String name) {
        javascriptInterfaces.put(name, object);
    }

    public InputConnection onCreateInputConnection(EditorInfo outAttrs) {
        return null;
    }

    public void onPause() {}

    public void onResume() {}

    public void pauseTimers() {}

    public void resumeTimers() {}

    public void destroy() {}
}
