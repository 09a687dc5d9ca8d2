package androidx.core.view;

import android.view.View;

/** Stands for androidx.core.view.OnApplyWindowInsetsListener. */
public interface OnApplyWindowInsetsListener {
    WindowInsetsCompat onApplyWindowInsets(View v, WindowInsetsCompat insets);
}
