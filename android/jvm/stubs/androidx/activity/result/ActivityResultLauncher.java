package androidx.activity.result;

/** Stands for androidx.activity.result.ActivityResultLauncher; nothing is launched here. */
public class ActivityResultLauncher<I> {

    public void launch(I input) {}
}
