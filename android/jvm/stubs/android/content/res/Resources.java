package android.content.res;

import android.util.TypedValue;
import java.io.InputStream;

/** Stands for android.content.res.Resources; the app's raw resources are not looked up here. */
public class Resources {

    public InputStream openRawResource(int id) {
        throw new NotFoundException();
    }

    public void getValue(int id, TypedValue outValue, boolean resolveRefs) {
        throw new NotFoundException();
    }

    /** Stands for android.content.res.Resources.NotFoundException. */
    public static class NotFoundException extends RuntimeException {}

    /** Stands for android.content.res.Resources.Theme: a theme without the edge-to-edge opt-out. */
    public static class Theme {

        public boolean resolveAttribute(int resid, TypedValue outValue, boolean resolveRefs) {
            return false;
        }
    }
}
