package android.view;

import android.content.Context;

public class View {
    public static final int VISIBLE = 0x00000000;
    public static final int INVISIBLE = 0x00000004;

    public interface OnKeyListener {
        boolean onKey(View v, int keyCode, KeyEvent event);
    }

    public View(Context context) {}

    public void setVisibility(int visibility) {}

    public final ViewParent getParent() {
        throw new RuntimeException("stub");
    }

    public void getLocationInWindow(int[] outLocation) {}

    public void setLayoutParams(ViewGroup.LayoutParams params) {}

    public void setOnKeyListener(OnKeyListener l) {}
}
