package android.webkit;

/** Stands for android.webkit.JsResult. */
public class JsResult {

    public void confirm() {}

    public void cancel() {}
}
