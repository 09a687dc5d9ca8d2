package org.apache.cordova;

/** Stands for org.apache.cordova.PluginResult (Cordova Android 10). */
public class PluginResult {}
