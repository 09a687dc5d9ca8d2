package android.os;

import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/** Stands for android.os.Looper: one thread running what is posted to it, in order. */
public class Looper {

    private static final Looper MAIN = new Looper("main");
    final ExecutorService thread;

    Looper(String name) {
        thread = Executors.newSingleThreadExecutor(r -> {
            Thread t = new Thread(r, name);
            t.setDaemon(true);
            return t;
        });
    }

    public static Looper getMainLooper() {
        return MAIN;
    }

    public void quitSafely() {
        thread.shutdown();
    }
}
