package android.util;

/** Stands for android.util.Log; prints to standard error, which logcat would show. */
public final class Log {

    private static int print(String level, String tag, String message, Throwable error) {
        System.err.println(level + "/" + tag + ": " + message);
        if (error != null) error.printStackTrace();
        return 0;
    }

    public static int v(String tag, String message) {
        return print("V", tag, message, null);
    }

    public static int d(String tag, String message) {
        return print("D", tag, message, null);
    }

    public static int i(String tag, String message) {
        return print("I", tag, message, null);
    }

    public static int w(String tag, String message) {
        return print("W", tag, message, null);
    }

    public static int e(String tag, String message, Throwable error) {
        return print("E", tag, message, error);
    }
}
