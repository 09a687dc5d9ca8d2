package android.content.pm;

/** Stands for android.content.pm.PackageInfo. */
public class PackageInfo {

    public String packageName = "com.ovrand.trenvia";
    public String versionName = "1.0.3";
    public String[] requestedPermissions = new String[0];
}
