package android.view;

import android.content.Context;

/** Stands for android.view.ViewGroup and its layout parameters. */
public class ViewGroup extends View {

    public ViewGroup(Context context) {
        super(context);
    }

    public void removeAllViews() {}

    /** Stands for android.view.ViewGroup.LayoutParams. */
    public static class LayoutParams {

        public int width;
        public int height;

        public LayoutParams(int width, int height) {
            this.width = width;
            this.height = height;
        }
    }

    /** Stands for android.view.ViewGroup.MarginLayoutParams. */
    public static class MarginLayoutParams extends LayoutParams {

        public int leftMargin;
        public int topMargin;
        public int rightMargin;
        public int bottomMargin;

        public MarginLayoutParams(int width, int height) {
            super(width, height);
        }
    }
}
