package ci.borivane.app;

import android.os.Bundle;
import android.webkit.WebView;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // After the bridge has set up the WebView: remote debugging reads its storage (tokens, the
        // database key), so only a debug build allows it, whatever the Capacitor configuration says.
        WebView.setWebContentsDebuggingEnabled(BuildConfig.DEBUG);
    }
}
