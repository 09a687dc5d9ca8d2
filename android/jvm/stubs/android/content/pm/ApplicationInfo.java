package android.content.pm;

/** Stands for android.content.pm.ApplicationInfo: a debuggable build. */
public class ApplicationInfo {

    public static final int FLAG_DEBUGGABLE = 1 << 1;
    public int flags = FLAG_DEBUGGABLE;
}
