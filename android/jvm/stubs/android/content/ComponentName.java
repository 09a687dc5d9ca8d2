package android.content;

/** Stands for android.content.ComponentName. */
public class ComponentName {}
