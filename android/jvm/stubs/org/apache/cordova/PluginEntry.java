package org.apache.cordova;

/** Stands for org.apache.cordova.PluginEntry (Cordova Android 10). */
public class PluginEntry {}
