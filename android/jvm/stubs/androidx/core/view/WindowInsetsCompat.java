package androidx.core.view;

import androidx.core.graphics.Insets;
import java.util.HashMap;
import java.util.Map;

/** Stands for androidx.core.view.WindowInsetsCompat: getInsets of several types gives, side by side, the largest of them. */
public class WindowInsetsCompat {

    public static final WindowInsetsCompat CONSUMED = new WindowInsetsCompat();
    private final Map<Integer, Insets> byType = new HashMap<>();

    /** Sets the insets of one type, as WindowInsetsCompat.Builder.setInsets does. */
    public WindowInsetsCompat with(int type, Insets insets) {
        byType.put(type, insets);
        return this;
    }

    public Insets getInsets(int typeMask) {
        Insets result = Insets.NONE;
        for (Map.Entry<Integer, Insets> entry : byType.entrySet()) {
            if ((entry.getKey() & typeMask) != 0) result = Insets.max(result, entry.getValue());
        }
        return result;
    }

    /** Stands for androidx.core.view.WindowInsetsCompat.Type. */
    public static final class Type {

        public static int statusBars() {
            return 1;
        }

        public static int navigationBars() {
            return 1 << 1;
        }

        public static int ime() {
            return 1 << 3;
        }

        public static int displayCutout() {
            return 1 << 7;
        }

        public static int systemBars() {
            return statusBars() | navigationBars() | (1 << 2);
        }
    }
}
