package androidx.core.view;

import android.view.View;

/** Stands for androidx.core.view.ViewCompat: a view has one insets listener, the last one set. */
public class ViewCompat {

    public static void setOnApplyWindowInsetsListener(View v, OnApplyWindowInsetsListener listener) {
        v.insetsListener = listener;
    }
}
