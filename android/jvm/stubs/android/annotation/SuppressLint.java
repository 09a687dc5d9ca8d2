package android.annotation;

/** Stands for android.annotation.SuppressLint. */
public @interface SuppressLint {
    String[] value();
}
