package android.app;

import android.content.Context;

/** Stands for android.app.Application. */
public class Application extends Context {}
