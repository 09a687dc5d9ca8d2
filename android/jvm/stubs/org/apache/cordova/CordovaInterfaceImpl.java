package org.apache.cordova;

import android.content.Intent;
import android.os.Bundle;
import android.util.Pair;
import androidx.appcompat.app.AppCompatActivity;
import java.util.concurrent.ExecutorService;

/** Stands for org.apache.cordova.CordovaInterfaceImpl (Cordova Android 10); the app runs no Cordova plugin. */
public class CordovaInterfaceImpl implements CordovaInterface {

    protected AppCompatActivity activity;
    protected CordovaPlugin activityResultCallback;
    protected CallbackMap permissionResultCallbacks = new CallbackMap();

    public CordovaInterfaceImpl(AppCompatActivity activity, ExecutorService threadPool) {
        this.activity = activity;
    }

    public AppCompatActivity getActivity() {
        return activity;
    }

    public void onCordovaInit(PluginManager pluginManager) {}

    public void restoreInstanceState(Bundle savedInstanceState) {}

    public boolean onActivityResult(int requestCode, int resultCode, Intent intent) {
        return false;
    }

    /** Stands for org.apache.cordova.CallbackMap. */
    public static class CallbackMap {

        public Pair<CordovaPlugin, Integer> getAndRemoveCallback(int requestCode) {
            return null;
        }
    }
}
