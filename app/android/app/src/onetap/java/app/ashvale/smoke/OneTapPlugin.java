package app.ashvale.smoke;

import android.content.pm.ActivityInfo;
import android.graphics.Color;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.mobile.auth.gatewayauth.AuthUIConfig;
import com.mobile.auth.gatewayauth.PhoneNumberAuthHelper;
import com.mobile.auth.gatewayauth.PreLoginResultListener;
import com.mobile.auth.gatewayauth.TokenResultListener;
import org.json.JSONObject;

/**
 * The carrier's one-tap number check (Alibaba Cloud phone-number verification SDK) for
 * platform/one-tap. Built only when the SDK's AAR is in app/libs (see build.gradle); the SDK's
 * results go to the web side as "tokenResult", "loginToken" and "event".
 */
@CapacitorPlugin(name = "AshvaleOneTap")
public class OneTapPlugin extends Plugin {

    private PhoneNumberAuthHelper helper;
    private String appId = "";
    private boolean autoHideLoading = true;

    @PluginMethod
    public void setup(PluginCall call) {
        appId = call.getString("appId", "");
        JSObject answer = new JSObject();
        answer.put("info", "{\"resultCode\":\"0\",\"appId\":\"" + appId + "\",\"sdk\":\"" + PhoneNumberAuthHelper.getVersion() + "\"}");
        call.resolve(answer);
    }

    @PluginMethod
    public void register(PluginCall call) {
        helper = PhoneNumberAuthHelper.getInstance(getContext().getApplicationContext(), new TokenResultListener() {
            @Override
            public void onTokenSuccess(String ret) {
                send("tokenResult", ret);
                send("loginToken", ret);
            }

            @Override
            public void onTokenFailed(String ret) {
                send("tokenResult", ret);
            }
        });
        helper.setUIClickListener((code, context, json) -> {
            JSObject event = new JSObject();
            event.put("code", code);
            event.put("data", json == null ? "" : json);
            notifyListeners("event", event);
        });
        call.resolve();
    }

    /** The SDK's JSON answer as a map of texts. */
    private void send(String event, String ret) {
        JSObject map = new JSObject();
        try {
            JSONObject json = new JSONObject(ret == null ? "{}" : ret);
            for (java.util.Iterator<String> keys = json.keys(); keys.hasNext(); ) {
                String key = keys.next();
                map.put(key, String.valueOf(json.opt(key)));
            }
        } catch (Exception e) {
            map.put("code", "");
            map.put("msg", String.valueOf(ret));
        }
        notifyListeners(event, map);
    }

    private boolean ready(PluginCall call) {
        if (helper != null) return true;
        call.reject("register first");
        return false;
    }

    @PluginMethod
    public void getVerifyId(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("verifyId", helper == null ? "" : String.valueOf(helper.getVerifyId(getContext())));
        call.resolve(answer);
    }

    @PluginMethod
    public void getCarrierName(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("name", helper == null ? "" : String.valueOf(helper.getCurrentCarrierName()));
        call.resolve(answer);
    }

    /** The first string is this platform's; the second belongs to the other platform's build. */
    @PluginMethod
    public void setAuthInfo(PluginCall call) {
        if (!ready(call)) return;
        helper.setAuthSDKInfo(call.getString("first", ""));
        call.resolve();
    }

    @PluginMethod
    public void checkEnvironment(PluginCall call) {
        if (!ready(call)) return;
        helper.checkEnvAvailable(call.getInt("type", PhoneNumberAuthHelper.SERVICE_TYPE_LOGIN));
        call.resolve();
    }

    private static int frame(JSObject frame, String side) {
        return frame == null ? -1 : (int) Math.round(frame.optDouble(side, -1));
    }

    @PluginMethod
    public void setPageSettings(PluginCall call) {
        if (!ready(call)) return;
        JSObject back = call.getObject("backFrame");
        JSObject logo = call.getObject("logoFrame");
        JSObject content = call.getObject("contentFrame");
        AuthUIConfig.Builder b = new AuthUIConfig.Builder()
            .setNavReturnImgPath(call.getString("backImage", ""))
            .setLogoImgPath(call.getString("logoImage", ""))
            .setNavColor(Color.parseColor(call.getString("navColour", "#FF8A00")))
            .setStatusBarColor(Color.parseColor(call.getString("navColour", "#FF8A00")))
            .setLogBtnText(call.getString("loginText", ""))
            .setLogBtnTextColor(Color.parseColor(call.getString("loginTextColour", "#FFFFFF")))
            .setLogBtnTextSizeDp(call.getInt("loginTextSize", 20))
            .setSloganText(call.getString("slogan", ""))
            .setSloganTextColor(Color.parseColor(call.getString("sloganColour", "#8E8E93")))
            .setSloganTextSizeDp(call.getInt("sloganSize", 14))
            .setSwitchAccHidden(call.getBoolean("switchHidden", true))
            .setCheckboxHidden(call.getBoolean("privacyCheckboxHidden", false))
            .setPrivacyState(call.getBoolean("privacyChecked", false))
            .setNavHidden(call.getBoolean("navHidden", false))
            .setStatusBarHidden(call.getBoolean("statusBarHidden", false))
            .setLogoHidden(call.getBoolean("logoHidden", false))
            .setSloganHidden(call.getBoolean("sloganHidden", false))
            .setScreenOrientation(
                call.getBoolean("autoRotate", false)
                    ? ActivityInfo.SCREEN_ORIENTATION_SENSOR
                    : ActivityInfo.SCREEN_ORIENTATION_PORTRAIT
            );
        // −1 keeps the SDK's default; a negative logo offset counts from the bottom.
        if (frame(back, "width") != -1) b.setNavReturnImgWidth(frame(back, "width"));
        if (frame(back, "height") != -1) b.setNavReturnImgHeight(frame(back, "height"));
        if (frame(logo, "width") != -1) b.setLogoWidth(frame(logo, "width"));
        if (frame(logo, "height") != -1) b.setLogoHeight(frame(logo, "height"));
        if (frame(logo, "y") < -1) b.setLogoOffsetY_B(-frame(logo, "y"));
        else if (frame(logo, "y") != -1) b.setLogoOffsetY(frame(logo, "y"));
        if (frame(content, "width") != -1) b.setDialogWidth(frame(content, "width"));
        if (frame(content, "height") != -1) b.setDialogHeight(frame(content, "height"));
        helper.setAuthUIConfig(b.create());
        autoHideLoading = call.getBoolean("autoHideLoading", true);
        call.resolve();
    }

    @PluginMethod
    public void prepare(PluginCall call) {
        if (!ready(call)) return;
        // Resolves when the SDK is done either way: a failed preparation still allows the token request.
        helper.accelerateLoginPage(call.getInt("timeout", 3000), new PreLoginResultListener() {
            @Override
            public void onTokenSuccess(String vendor) {
                call.resolve();
            }

            @Override
            public void onTokenFailed(String vendor, String ret) {
                call.resolve();
            }
        });
    }

    @PluginMethod
    public void getLoginToken(PluginCall call) {
        if (!ready(call)) return;
        helper.getLoginToken(getActivity(), call.getInt("timeout", 3000));
        call.resolve();
    }

    @PluginMethod
    public void closePage(PluginCall call) {
        if (helper != null) {
            // The SDK hides its own loading only when told to at the settings.
            if (!autoHideLoading) helper.hideLoginLoading();
            helper.quitLoginPage();
            if (!call.getBoolean("animated", true) && getActivity() != null) getActivity().overridePendingTransition(0, 0);
        }
        call.resolve();
    }
}
