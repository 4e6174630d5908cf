package com.wuxo.booking;

import android.graphics.Bitmap;
import android.net.Uri;
import android.view.KeyEvent;
import android.view.View;
import android.view.ViewGroup;
import android.webkit.JavascriptInterface;
import android.webkit.WebResourceRequest;
import android.webkit.WebSettings;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import android.widget.FrameLayout;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.HashMap;
import java.util.Map;

/**
 * A web view of its own inside a page of the app: the app draws the page (its
 * app bar, its loading cover, its back rules) and names the rectangle of the
 * page's body, where this view lies over the app's WebView. The app hides it
 * whenever anything of its own lies above the page (a dialog, another page),
 * so the app's dialogs are never under it. Other sites' pages never run in the
 * app's own WebView, and this one offers them nothing of the app: no files,
 * no content providers, and an "AppSDK" object whose messages are dropped.
 *
 * Events: "pageStarted" and "pageFinished", each {"id"}.
 */
@CapacitorPlugin(name = "PageWebView")
public class PageWebViewPlugin extends Plugin {

    private final Map<Integer, WebView> views = new HashMap<>();
    private int nextId = 1;

    /** Creates the view, hidden, and starts loading "url" (http or https only): {"id"}. */
    @PluginMethod
    public void open(PluginCall call) {
        String url = call.getString("url");
        if (!isWebAddress(url)) {
            call.reject("only http and https addresses open");
            return;
        }
        getActivity()
            .runOnUiThread(() -> {
                int id = nextId++;
                WebView view = createView(id);
                views.put(id, view);
                ViewGroup content = getActivity().findViewById(android.R.id.content);
                content.addView(view, new FrameLayout.LayoutParams(0, 0));
                view.loadUrl(url);
                JSObject result = new JSObject();
                result.put("id", id);
                call.resolve(result);
            });
    }

    /**
     * Places the view over the rectangle "left", "top", "width", "height" of the
     * app's page (CSS pixels of the app's WebView) and shows it, or hides it
     * when "visible" is false.
     */
    @PluginMethod
    public void place(PluginCall call) {
        boolean isVisible = Boolean.TRUE.equals(call.getBoolean("visible", false));
        double left = call.getDouble("left", 0.0);
        double top = call.getDouble("top", 0.0);
        double width = call.getDouble("width", 0.0);
        double height = call.getDouble("height", 0.0);
        onView(call, (view) -> {
            if (isVisible) {
                WebView app = getBridge().getWebView();
                ViewGroup content = getActivity().findViewById(android.R.id.content);
                int[] appAt = new int[2];
                int[] contentAt = new int[2];
                app.getLocationInWindow(appAt);
                content.getLocationInWindow(contentAt);
                float density = getContext().getResources().getDisplayMetrics().density;
                FrameLayout.LayoutParams frame = new FrameLayout.LayoutParams(
                    (int) Math.round(width * density),
                    (int) Math.round(height * density)
                );
                frame.leftMargin = appAt[0] - contentAt[0] + (int) Math.round(left * density);
                frame.topMargin = appAt[1] - contentAt[1] + (int) Math.round(top * density);
                view.setLayoutParams(frame);
            }
            view.setVisibility(isVisible ? View.VISIBLE : View.INVISIBLE);
            call.resolve();
        });
    }

    /** {"value": whether the view's own history has a page to go back to}. */
    @PluginMethod
    public void canGoBack(PluginCall call) {
        onView(call, (view) -> {
            JSObject result = new JSObject();
            result.put("value", view.canGoBack());
            call.resolve(result);
        });
    }

    @PluginMethod
    public void goBack(PluginCall call) {
        onView(call, (view) -> {
            if (view.canGoBack()) view.goBack();
            call.resolve();
        });
    }

    @PluginMethod
    public void close(PluginCall call) {
        onView(call, (view) -> {
            views.remove(call.getInt("id", 0));
            ViewGroup parent = (ViewGroup) view.getParent();
            if (parent != null) parent.removeView(view);
            view.destroy();
            call.resolve();
        });
    }

    private interface ViewAction {
        void run(WebView view);
    }

    /** Runs on the main thread with the view the call names; a view already closed answers nothing to do. */
    private void onView(PluginCall call, ViewAction action) {
        int id = call.getInt("id", 0);
        getActivity()
            .runOnUiThread(() -> {
                WebView view = views.get(id);
                if (view == null) {
                    call.reject("no such web view", "CLOSED");
                    return;
                }
                action.run(view);
            });
    }

    private WebView createView(int id) {
        WebView view = new WebView(getActivity());
        view.setVisibility(View.INVISIBLE);
        WebSettings settings = view.getSettings();
        settings.setJavaScriptEnabled(true);
        settings.setDomStorageEnabled(true);
        settings.setMediaPlaybackRequiresUserGesture(true);
        settings.setAllowFileAccess(false);
        settings.setAllowContentAccess(false);
        settings.setGeolocationEnabled(false);
        view.addJavascriptInterface(new InertChannel(), "AppSDK");
        view.setWebViewClient(new WebViewClient() {
            @Override
            public boolean shouldOverrideUrlLoading(WebView webView, WebResourceRequest request) {
                // Web pages may go anywhere on the web; no other scheme opens from here.
                return !isWebAddress(request.getUrl().toString());
            }

            @Override
            public void onPageStarted(WebView webView, String url, Bitmap favicon) {
                notifyPage("pageStarted", id);
            }

            @Override
            public void onPageFinished(WebView webView, String url) {
                notifyPage("pageFinished", id);
            }
        });
        // The back key goes to the app, whose page walks this view's history or closes, as its rules say.
        view.setOnKeyListener((v, keyCode, event) -> {
            if (keyCode != KeyEvent.KEYCODE_BACK) return false;
            if (event.getAction() == KeyEvent.ACTION_UP) getActivity().getOnBackPressedDispatcher().onBackPressed();
            return true;
        });
        return view;
    }

    private void notifyPage(String event, int id) {
        JSObject data = new JSObject();
        data.put("id", id);
        notifyListeners(event, data);
    }

    static boolean isWebAddress(String url) {
        if (url == null) return false;
        String scheme = Uri.parse(url).getScheme();
        return "http".equalsIgnoreCase(scheme) || "https".equalsIgnoreCase(scheme);
    }

    /** Pages may post to "AppSDK"; nothing they post does anything. */
    static final class InertChannel {
        @JavascriptInterface
        public void postMessage(String message) {}
    }
}
