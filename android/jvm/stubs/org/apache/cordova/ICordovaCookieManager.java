package org.apache.cordova;

/** Stands for org.apache.cordova.ICordovaCookieManager (Cordova Android 10). */
public interface ICordovaCookieManager {
    void setCookiesEnabled(boolean accept);

    void setCookie(String url, String value);

    String getCookie(String url);

    void clearCookies();

    void flush();
}
