package androidx.activity.result;

import android.content.Intent;

/** Stands for androidx.activity.result.ActivityResult. */
public class ActivityResult {

    public int getResultCode() {
        return 0;
    }

    public Intent getData() {
        return null;
    }
}
