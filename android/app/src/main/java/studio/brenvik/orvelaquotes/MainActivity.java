package studio.brenvik.orvelaquotes;

import android.content.res.Configuration;
import android.os.Bundle;
import android.webkit.WebView;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        EdgeToEdge.enable(this);
    }

    /**
     * The activity outlives a change of the font size (fontScale is in configChanges), and the
     * WebView reads the scale only as it is made: the text follows the user's new size here.
     */
    @Override
    public void onConfigurationChanged(Configuration newConfig) {
        super.onConfigurationChanged(newConfig);
        WebView webView = bridge != null ? bridge.getWebView() : null;
        if (webView != null) {
            webView.getSettings().setTextZoom(Math.round(newConfig.fontScale * 100));
        }
    }
}
