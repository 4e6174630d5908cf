package android.webkit;

import android.graphics.Bitmap;

public class WebViewClient {
    /** True keeps the web view from loading the address. */
    public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
        throw new RuntimeException("stub");
    }

    public void onPageStarted(WebView view, String url, Bitmap favicon) {}

    public void onPageFinished(WebView view, String url) {}
}
