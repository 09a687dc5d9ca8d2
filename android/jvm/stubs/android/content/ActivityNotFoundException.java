package android.content;

/** Stands for android.content.ActivityNotFoundException. */
public class ActivityNotFoundException extends RuntimeException {}
