package android.graphics;

/** Stands for android.graphics.Bitmap. */
public class Bitmap {}
