package org.apache.cordova;

import android.content.Intent;
import java.util.List;

/** Stands for org.apache.cordova.PluginManager (Cordova Android 10), with no Cordova plugin to run. */
public class PluginManager {

    public PluginManager(CordovaWebView webView, CordovaInterface cordova, List<PluginEntry> pluginEntries) {}

    public void init() {}

    public void exec(String service, String action, String callbackId, String rawArgs) {}

    public void onPause(boolean multitasking) {}

    public void onResume(boolean multitasking) {}

    public void onStart() {}

    public void onStop() {}

    public void onDestroy() {}

    public void onNewIntent(Intent intent) {}

    public Object postMessage(String id, Object data) {
        return null;
    }
}
