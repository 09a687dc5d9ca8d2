package android.webkit;

import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;

/** Stands for android.webkit.JavascriptInterface. */
@Retention(RetentionPolicy.RUNTIME)
public @interface JavascriptInterface {
}
