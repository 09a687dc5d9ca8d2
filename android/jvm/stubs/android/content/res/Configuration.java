package android.content.res;

/** Stands for android.content.res.Configuration. */
public class Configuration {}
