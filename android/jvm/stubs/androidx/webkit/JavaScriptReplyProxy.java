package androidx.webkit;

/** Stands for androidx.webkit.JavaScriptReplyProxy. */
public abstract class JavaScriptReplyProxy {

    public abstract void postMessage(String message);
}
