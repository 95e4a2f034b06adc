package app.ashvale.smoke;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Our own plugins live in this project, so the bridge learns of them here.
        registerPlugin(WechatPlugin.class);
        registerPlugin(AlipayPlugin.class);
        // The carrier's SDK or its stand-in, whichever build.gradle chose.
        registerPlugin(OneTapPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
