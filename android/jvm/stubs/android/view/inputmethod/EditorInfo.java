package android.view.inputmethod;

/** Stands for android.view.inputmethod.EditorInfo. */
public class EditorInfo {}
