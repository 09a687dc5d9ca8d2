package android.os;

/** Stands for android.os.Handler: runs what is posted on its looper's thread. */
public class Handler {

    private final Looper looper;

    public Handler(Looper looper) {
        this.looper = looper;
    }

    public boolean post(Runnable r) {
        looper.thread.execute(r);
        return true;
    }
}
