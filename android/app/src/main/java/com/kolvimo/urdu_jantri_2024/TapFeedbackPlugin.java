package com.kolvimo.urdu_jantri_2024;

import android.view.HapticFeedbackConstants;
import android.view.SoundEffectConstants;
import android.webkit.WebView;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The system's own tap feedback, as a native button gives it: the key-press haptic and the click
 * sound, each only where the user's touch-feedback and touch-sound settings allow it. Neither
 * needs the VIBRATE permission.
 */
@CapacitorPlugin(name = "TapFeedback")
public class TapFeedbackPlugin extends Plugin {

    @PluginMethod
    public void tap(PluginCall call) {
        // Plugin calls arrive on the plugins' thread; views are touched on the main thread only.
        getBridge().executeOnMainThread(() -> {
            WebView webView = getBridge().getWebView();
            webView.performHapticFeedback(HapticFeedbackConstants.VIRTUAL_KEY);
            webView.playSoundEffect(SoundEffectConstants.CLICK);
            call.resolve();
        });
    }
}
