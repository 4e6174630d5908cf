package android.webkit;

import android.content.Context;
import android.view.ViewGroup;

// The real class reaches ViewGroup through the deprecated AbsoluteLayout.
public class WebView extends ViewGroup {
    public WebView(Context context) {
        super(context);
    }

    public WebSettings getSettings() {
        throw new RuntimeException("stub");
    }

    public void setWebViewClient(WebViewClient client) {}

    public void addJavascriptInterface(Object object, String name) {}

    public void loadUrl(String url) {}

    public boolean canGoBack() {
        throw new RuntimeException("stub");
    }

    public void goBack() {}

    public void destroy() {}
}
