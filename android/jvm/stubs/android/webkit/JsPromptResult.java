package android.webkit;

/** Stands for android.webkit.JsPromptResult. */
public class JsPromptResult extends JsResult {

    public void confirm(String result) {}
}
