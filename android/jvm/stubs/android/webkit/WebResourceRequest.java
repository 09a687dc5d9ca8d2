package android.webkit;

import android.net.Uri;
import java.util.Map;

/** Stands for android.webkit.WebResourceRequest. */
public interface WebResourceRequest {
    Uri getUrl();

    boolean isForMainFrame();

    String getMethod();

    Map<String, String> getRequestHeaders();
}
