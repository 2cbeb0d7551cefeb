package com.kolvimo.urdu_jantri_2024;

import android.view.View;
import android.view.ViewParent;
import android.webkit.WebView;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The system bars' and cut-out's insets as the page must keep clear of them, sent to the page
 * ("insetsChanged", in dp) whenever they reach the WebView.
 *
 * Capacitor's SystemBars and, from Android 15 on, the ads plugin's banner (its BannerExecutor)
 * each put their insets listener on the window's decor view, and the banner's replaces
 * Capacitor's: from the first banner on, Capacitor's padding of the decor view (what it does for
 * WebViews older than 140) and its CSS variables stay as they were. This listener sits on the
 * WebView itself, which neither of them touches, below whichever of them is in place, so it sees
 * every change: what reaches the WebView less what the ancestors' padding already keeps clear.
 * The WebView then takes the insets as it would without it. A page loaded later (a reload) asks
 * for the last ones with get().
 */
@CapacitorPlugin(name = "SafeArea")
public class SafeAreaPlugin extends Plugin {

    private volatile JSObject last = null;

    @Override
    public void load() {
        WebView webView = getBridge().getWebView();
        ViewCompat.setOnApplyWindowInsetsListener(webView, (view, insets) -> {
            send(view, insets);
            return ViewCompat.onApplyWindowInsets(view, insets);
        });
        ViewCompat.requestApplyInsets(webView);
    }

    private void send(View view, WindowInsetsCompat insets) {
        Insets bars = insets.getInsets(WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout());
        int left = 0;
        int top = 0;
        int right = 0;
        int bottom = 0;
        for (ViewParent parent = view.getParent(); parent instanceof View; parent = parent.getParent()) {
            View ancestor = (View) parent;
            left += ancestor.getPaddingLeft();
            top += ancestor.getPaddingTop();
            right += ancestor.getPaddingRight();
            bottom += ancestor.getPaddingBottom();
        }
        float density = view.getResources().getDisplayMetrics().density;
        JSObject data = new JSObject();
        data.put("top", Math.max(0, bars.top - top) / density);
        data.put("right", Math.max(0, bars.right - right) / density);
        data.put("bottom", Math.max(0, bars.bottom - bottom) / density);
        data.put("left", Math.max(0, bars.left - left) / density);
        last = data;
        notifyListeners("insetsChanged", data);
    }

    @PluginMethod
    public void get(PluginCall call) {
        JSObject insets = last;
        if (insets == null) {
            call.reject("No insets have reached the WebView yet");
        } else {
            call.resolve(insets);
        }
    }
}
