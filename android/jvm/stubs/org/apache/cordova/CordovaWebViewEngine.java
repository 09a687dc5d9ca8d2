package org.apache.cordova;

/** Stands for org.apache.cordova.CordovaWebViewEngine (Cordova Android 10). */
public interface CordovaWebViewEngine {}
