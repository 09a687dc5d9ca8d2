package org.apache.cordova;

import androidx.appcompat.app.AppCompatActivity;

/** Stands for org.apache.cordova.CordovaInterface (Cordova Android 10): the host activity as plugins see it. */
public interface CordovaInterface {
    AppCompatActivity getActivity();
}
