package android.util;

/** Stands for android.util.AttributeSet. */
public interface AttributeSet {}
