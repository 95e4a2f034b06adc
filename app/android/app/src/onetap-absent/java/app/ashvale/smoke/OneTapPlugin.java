package app.ashvale.smoke;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Stands in for the carrier's one-tap plugin in a build made without the carrier's SDK (its AAR
 * is not in app/libs): every check fails at once with the carrier's "no SDK" answer, so the
 * phone check shows a message instead of waiting.
 */
@CapacitorPlugin(name = "AshvaleOneTap")
public class OneTapPlugin extends Plugin {

    private static final String MISSING = "本机号码认证暂不可用";

    @PluginMethod
    public void setup(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("info", "{\"resultCode\":\"600011\",\"desc\":\"no sdk\"}");
        call.resolve(answer);
    }

    @PluginMethod
    public void register(PluginCall call) {
        call.resolve();
    }

    @PluginMethod
    public void getVerifyId(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("verifyId", "");
        call.resolve(answer);
    }

    @PluginMethod
    public void getCarrierName(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("name", "");
        call.resolve(answer);
    }

    @PluginMethod
    public void setAuthInfo(PluginCall call) {
        call.resolve();
    }

    @PluginMethod
    public void checkEnvironment(PluginCall call) {
        fail();
        call.resolve();
    }

    @PluginMethod
    public void setPageSettings(PluginCall call) {
        call.resolve();
    }

    @PluginMethod
    public void prepare(PluginCall call) {
        call.resolve();
    }

    @PluginMethod
    public void getLoginToken(PluginCall call) {
        fail();
        call.resolve();
    }

    @PluginMethod
    public void closePage(PluginCall call) {
        call.resolve();
    }

    private void fail() {
        JSObject result = new JSObject();
        result.put("code", "600011");
        result.put("msg", MISSING);
        notifyListeners("tokenResult", result);
    }
}
