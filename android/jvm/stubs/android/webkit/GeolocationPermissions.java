package android.webkit;

/** Stands for android.webkit.GeolocationPermissions. */
public class GeolocationPermissions {

    /** Stands for android.webkit.GeolocationPermissions.Callback. */
    public interface Callback {
        void invoke(String origin, boolean allow, boolean retain);
    }
}
