package org.apache.cordova;

import org.json.JSONException;

/** Stands for org.apache.cordova.CordovaPlugin (Cordova Android 10). */
public class CordovaPlugin {

    public void onRequestPermissionResult(int requestCode, String[] permissions, int[] grantResults) throws JSONException {}
}
