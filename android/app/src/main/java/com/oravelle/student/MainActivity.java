package com.oravelle.student;

import android.content.res.Configuration;
import android.os.Bundle;
import android.webkit.WebSettings;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    /** The root font size the app's type scale is written for (its rem), at a font scale of 1. */
    private static final int ROOT_FONT_SIZE = 16;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        followSystemFontScale(getResources().getConfiguration());
    }

    @Override
    public void onConfigurationChanged(Configuration newConfig) {
        super.onConfigurationChanged(newConfig);
        followSystemFontScale(newConfig);
    }

    /**
     * The system's font size becomes the WebView's default font size, which is what 1rem (and a
     * media query's em) measures: the app's text grows with it while its boxes, icons and spacing
     * keep their size, and its layouts switch (icons-only bottom bar, stacked tiles) as they do
     * in a browser with a larger font setting. The WebView's own text zoom, which would scale every
     * text a second time, px included, stays at 100 %.
     */
    private void followSystemFontScale(Configuration configuration) {
        if (bridge == null || bridge.getWebView() == null) return;
        WebSettings settings = bridge.getWebView().getSettings();
        settings.setTextZoom(100);
        settings.setDefaultFontSize(Math.round(ROOT_FONT_SIZE * configuration.fontScale));
    }
}
