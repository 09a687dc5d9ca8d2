package android.webkit;

/** Stands for android.webkit.ServiceWorkerController. */
public class ServiceWorkerController {

    public static ServiceWorkerController getInstance() {
        return new ServiceWorkerController();
    }

    public void setServiceWorkerClient(ServiceWorkerClient client) {}
}
