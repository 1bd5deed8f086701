package ir.tavro.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // The pages have designed text sizes; the system's font scale must not enlarge them.
        getBridge().getWebView().getSettings().setTextZoom(100);
    }
}
