package android.os;

/** Stands for android.os.HandlerThread: a thread with its own looper. */
public class HandlerThread {

    private final Looper looper;

    public HandlerThread(String name) {
        looper = new Looper(name);
    }

    public void start() {}

    public Looper getLooper() {
        return looper;
    }

    public boolean quitSafely() {
        looper.quitSafely();
        return true;
    }
}
