package android.webkit;

/** Stands for android.webkit.WebResourceError. */
public abstract class WebResourceError {}
