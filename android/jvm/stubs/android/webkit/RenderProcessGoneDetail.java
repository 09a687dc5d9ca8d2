package android.webkit;

/** Stands for android.webkit.RenderProcessGoneDetail. */
public abstract class RenderProcessGoneDetail {}
