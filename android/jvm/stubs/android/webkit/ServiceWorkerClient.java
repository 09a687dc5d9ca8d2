package android.webkit;

/** Stands for android.webkit.ServiceWorkerClient. */
public class ServiceWorkerClient {

    public WebResourceResponse shouldInterceptRequest(WebResourceRequest request) {
        return null;
    }
}
