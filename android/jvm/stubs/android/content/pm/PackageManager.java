package android.content.pm;

/** Stands for android.content.pm.PackageManager: the app itself and a current WebView are installed. */
public class PackageManager {

    public static final int PERMISSION_GRANTED = 0;
    public static final int PERMISSION_DENIED = -1;
    public static final int GET_PERMISSIONS = 0x00001000;

    public PackageInfo getPackageInfo(String packageName, int flags) throws NameNotFoundException {
        return new PackageInfo();
    }

    public PackageInfo getPackageInfo(String packageName, PackageInfoFlags flags) throws NameNotFoundException {
        return new PackageInfo();
    }

    /** Stands for android.content.pm.PackageManager.NameNotFoundException. */
    public static class NameNotFoundException extends Exception {}

    /** Stands for android.content.pm.PackageManager.PackageInfoFlags. */
    public static final class PackageInfoFlags {

        public static PackageInfoFlags of(long value) {
            return new PackageInfoFlags();
        }
    }
}
