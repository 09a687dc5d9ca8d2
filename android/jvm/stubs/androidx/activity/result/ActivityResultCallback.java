package androidx.activity.result;

/** Stands for androidx.activity.result.ActivityResultCallback. */
public interface ActivityResultCallback<O> {
    void onActivityResult(O result);
}
