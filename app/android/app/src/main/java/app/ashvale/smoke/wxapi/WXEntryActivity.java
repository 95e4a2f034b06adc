package app.ashvale.smoke.wxapi;

import android.app.Activity;
import android.content.Intent;
import android.os.Bundle;
import app.ashvale.smoke.WechatPlugin;

/** WeChat opens this after a login authorisation; the answer goes to WechatPlugin and the app comes back. */
public class WXEntryActivity extends Activity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        WechatPlugin.handleIntent(getIntent(), WechatPlugin.HANDLER);
        finish();
    }

    @Override
    protected void onNewIntent(Intent intent) {
        super.onNewIntent(intent);
        setIntent(intent);
        WechatPlugin.handleIntent(intent, WechatPlugin.HANDLER);
        finish();
    }
}
