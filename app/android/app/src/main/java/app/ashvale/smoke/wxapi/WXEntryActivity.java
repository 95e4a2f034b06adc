package app.ashvale.smoke.wxapi;

import android.app.Activity;
import android.content.Intent;
import android.os.Bundle;
import app.ashvale.smoke.BuildConfig;
import app.ashvale.smoke.WechatPlugin;
import com.tencent.mm.opensdk.modelbase.BaseReq;
import com.tencent.mm.opensdk.modelbase.BaseResp;
import com.tencent.mm.opensdk.openapi.IWXAPI;
import com.tencent.mm.opensdk.openapi.IWXAPIEventHandler;
import com.tencent.mm.opensdk.openapi.WXAPIFactory;

/**
 * WeChat opens this after a login authorisation; the answer goes to WechatPlugin and the app comes
 * back. It makes its own SDK object from the app id the package was built with: when Android ended
 * the process while WeChat was in front, this runs first in a new one, before the web side could
 * register anything.
 */
public class WXEntryActivity extends Activity implements IWXAPIEventHandler {

    private IWXAPI api;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        api = WXAPIFactory.createWXAPI(getApplicationContext(), BuildConfig.WECHAT_APP_ID, true);
        answer(getIntent());
    }

    @Override
    protected void onNewIntent(Intent intent) {
        super.onNewIntent(intent);
        setIntent(intent);
        answer(intent);
    }

    private void answer(Intent intent) {
        api.handleIntent(intent, this);
        // With no plugin loaded the app's screen is gone too: open it, and the plugin takes the
        // answer kept for it when it loads.
        if (!WechatPlugin.loaded()) {
            Intent launch = getPackageManager().getLaunchIntentForPackage(getPackageName());
            if (launch != null) startActivity(launch);
        }
        finish();
    }

    @Override
    public void onReq(BaseReq req) {}

    @Override
    public void onResp(BaseResp resp) {
        WechatPlugin.deliver(resp);
    }
}
