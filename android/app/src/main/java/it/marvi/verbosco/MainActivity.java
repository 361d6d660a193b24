package it.marvi.verbosco;

import android.content.res.Configuration;
import android.webkit.WebView;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    /** The largest text size the screens are laid out for (200 %). */
    private static final int MAX_TEXT_ZOOM = 200;

    @Override
    public void onResume() {
        super.onResume();
        applySystemTextSize();
    }

    @Override
    public void onConfigurationChanged(Configuration newConfig) {
        super.onConfigurationChanged(newConfig);
        applySystemTextSize();
    }

    /**
     * The web view keeps its text at 100 % whatever the system's font size says:
     * follow the user's setting, up to 200 %.
     */
    private void applySystemTextSize() {
        if (bridge == null) return;
        WebView webView = bridge.getWebView();
        if (webView == null) return;
        float scale = getResources().getConfiguration().fontScale;
        int zoom = Math.min(MAX_TEXT_ZOOM, Math.round(scale * 100));
        webView.getSettings().setTextZoom(zoom);
    }
}
