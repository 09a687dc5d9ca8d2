package androidx.webkit;

/** Stands for androidx.webkit.WebMessageCompat. */
public class WebMessageCompat {

    public String getData() {
        return null;
    }
}
