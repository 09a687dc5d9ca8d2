package android.graphics;

/** Stands for android.graphics.Color. */
public class Color {

    public static int parseColor(String colorString) {
        return (int) Long.parseLong(colorString.substring(1), 16);
    }
}
