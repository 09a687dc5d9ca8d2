package android.content;

import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.content.res.AssetManager;
import android.content.res.Resources;
import android.os.Looper;
import java.io.File;
import java.util.HashMap;
import java.util.Map;

/** Stands for android.content.Context: the app's package, assets and preferences. */
public class Context {

    public static final int MODE_PRIVATE = 0;
    private static final Map<String, SharedPreferences> preferences = new HashMap<>();

    public Context getApplicationContext() {
        return this;
    }

    public String getPackageName() {
        return "com.ovrand.trenvia";
    }

    public ApplicationInfo getApplicationInfo() {
        return new ApplicationInfo();
    }

    public PackageManager getPackageManager() {
        return new PackageManager();
    }

    public AssetManager getAssets() {
        return new AssetManager();
    }

    public Resources getResources() {
        return new Resources();
    }

    public Resources.Theme getTheme() {
        return new Resources.Theme();
    }

    public ContentResolver getContentResolver() {
        return new ContentResolver();
    }

    public ClassLoader getClassLoader() {
        return getClass().getClassLoader();
    }

    public Looper getMainLooper() {
        return Looper.getMainLooper();
    }

    public File getFilesDir() {
        return new File(System.getProperty("java.io.tmpdir"));
    }

    public File getExternalFilesDir(String type) {
        return null;
    }

    public File[] getExternalCacheDirs() {
        return new File[0];
    }

    public SharedPreferences getSharedPreferences(String name, int mode) {
        synchronized (preferences) {
            return preferences.computeIfAbsent(name, n -> new SharedPreferences.InMemory());
        }
    }

    public void startActivity(Intent intent) {}

    public void setTheme(int resid) {}
}
