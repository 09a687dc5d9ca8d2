package org.apache.cordova;

import android.content.Context;

/** Stands for org.apache.cordova.CordovaResourceApi (Cordova Android 10). */
public class CordovaResourceApi {

    public CordovaResourceApi(Context context, PluginManager pluginManager) {}
}
