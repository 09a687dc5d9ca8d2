package android.view.inputmethod;

/** Stands for android.view.inputmethod.InputConnection. */
public interface InputConnection {}
