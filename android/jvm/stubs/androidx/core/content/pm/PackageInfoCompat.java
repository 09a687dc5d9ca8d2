package androidx.core.content.pm;

import android.content.pm.PackageInfo;

/** Stands for androidx.core.content.pm.PackageInfoCompat. */
public class PackageInfoCompat {

    public static long getLongVersionCode(PackageInfo info) {
        return 1;
    }
}
