package android.util;

/** Stands for android.util.TypedValue. */
public class TypedValue {

    public static final int TYPE_STRING = 3;
    public int type;
    public int data;
}
