package android.view;

import android.content.Context;
import androidx.core.view.OnApplyWindowInsetsListener;

/** Stands for android.view.View: its context, layout margins and the window-insets listener set on it. */
public class View {

    private final Context context;
    private ViewGroup.LayoutParams layoutParams = new ViewGroup.MarginLayoutParams(-1, -1);
    /** Kept here by ViewCompat.setOnApplyWindowInsetsListener, as the real view keeps its listener. */
    public OnApplyWindowInsetsListener insetsListener;

    public View(Context context) {
        this.context = context;
    }

    public Context getContext() {
        return context;
    }

    public ViewGroup.LayoutParams getLayoutParams() {
        return layoutParams;
    }

    public void setLayoutParams(ViewGroup.LayoutParams params) {
        this.layoutParams = params;
    }

    public <T extends View> T findViewById(int id) {
        return null;
    }

    public boolean post(Runnable action) {
        return new android.os.Handler(android.os.Looper.getMainLooper()).post(action);
    }

    public boolean requestFocusFromTouch() {
        return true;
    }

    public void setBackgroundColor(int color) {}

    public boolean dispatchKeyEvent(KeyEvent event) {
        return false;
    }
}
