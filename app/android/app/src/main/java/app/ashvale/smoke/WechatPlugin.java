package app.ashvale.smoke;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.tencent.mm.opensdk.constants.ConstantsAPI;
import com.tencent.mm.opensdk.modelbase.BaseResp;
import com.tencent.mm.opensdk.modelbiz.WXOpenCustomerServiceChat;
import com.tencent.mm.opensdk.modelmsg.SendAuth;
import com.tencent.mm.opensdk.modelpay.PayReq;
import com.tencent.mm.opensdk.openapi.IWXAPI;
import com.tencent.mm.opensdk.openapi.WXAPIFactory;
import java.util.ArrayList;
import java.util.List;

/**
 * The WeChat OpenSDK for platform/wechat: registration, the installed check, login
 * authorisation, payment and the customer-service chat. Answers arrive in WXEntryActivity and
 * WXPayEntryActivity, which make their own SDK object and hand them here; every answer goes to
 * the web side as one "response" event.
 */
@CapacitorPlugin(name = "AshvaleWechat")
public class WechatPlugin extends Plugin {

    private static IWXAPI api;

    /** The loaded plugin, and the answers that came while there was none. */
    private static final Object LOCK = new Object();
    private static WechatPlugin active;
    private static final List<JSObject> pending = new ArrayList<>();

    @Override
    public void load() {
        List<JSObject> waiting;
        synchronized (LOCK) {
            active = this;
            waiting = new ArrayList<>(pending);
            pending.clear();
        }
        // When Android ended the process while WeChat was in front, the answer came first to an
        // entry activity of a new process; retained, it reaches the web side when it listens.
        for (JSObject data : waiting) notifyListeners("response", data, true);
    }

    @Override
    protected void handleOnDestroy() {
        synchronized (LOCK) {
            if (active == this) active = null;
        }
        super.handleOnDestroy();
    }

    /** Whether a plugin is loaded to take an answer now. */
    public static boolean loaded() {
        synchronized (LOCK) {
            return active != null;
        }
    }

    @PluginMethod
    public void register(PluginCall call) {
        String appId = call.getString("appId", "");
        if (appId.isEmpty()) {
            call.reject("appId is missing");
            return;
        }
        api = WXAPIFactory.createWXAPI(getContext().getApplicationContext(), appId, true);
        api.registerApp(appId);
        call.resolve();
    }

    @PluginMethod
    public void isInstalled(PluginCall call) {
        // Asked before registration too (an unregistered SDK object can still look).
        IWXAPI probe = api != null ? api : WXAPIFactory.createWXAPI(getContext().getApplicationContext(), null, true);
        JSObject answer = new JSObject();
        answer.put("installed", probe.isWXAppInstalled());
        call.resolve(answer);
    }

    @PluginMethod
    public void authorize(PluginCall call) {
        if (!ready(call)) return;
        SendAuth.Req req = new SendAuth.Req();
        req.scope = call.getString("scope", "snsapi_userinfo");
        req.state = call.getString("state", "");
        req.nonAutomatic = call.getBoolean("nonAutomatic", false);
        api.sendReq(req);
        call.resolve();
    }

    @PluginMethod
    public void pay(PluginCall call) {
        if (!ready(call)) return;
        PayReq req = new PayReq();
        req.appId = call.getString("appId", "");
        req.partnerId = call.getString("partnerId", "");
        req.prepayId = call.getString("prepayId", "");
        req.packageValue = call.getString("packageValue", "");
        req.nonceStr = call.getString("nonceStr", "");
        req.timeStamp = call.getString("timeStamp", "");
        req.sign = call.getString("sign", "");
        api.sendReq(req);
        call.resolve();
    }

    @PluginMethod
    public void openCustomerServiceChat(PluginCall call) {
        if (!ready(call)) return;
        WXOpenCustomerServiceChat.Req req = new WXOpenCustomerServiceChat.Req();
        req.corpId = call.getString("corpId", "");
        req.url = call.getString("url", "");
        api.sendReq(req);
        call.resolve();
    }

    private boolean ready(PluginCall call) {
        if (api != null) return true;
        call.reject("WeChat is not registered");
        return false;
    }

    /** Turns an SDK answer into the "response" event: auth and pay, other kinds are dropped. */
    public static void deliver(BaseResp resp) {
        JSObject data = new JSObject();
        data.put("errCode", resp.errCode);
        data.put("errStr", resp.errStr);
        int type = resp.getType();
        if (type == ConstantsAPI.COMMAND_SENDAUTH) {
            data.put("kind", "auth");
            String code = ((SendAuth.Resp) resp).code;
            data.put("code", code == null ? "0" : code);
        } else if (type == ConstantsAPI.COMMAND_PAY_BY_WX) {
            data.put("kind", "pay");
        } else {
            return;
        }
        WechatPlugin plugin;
        synchronized (LOCK) {
            plugin = active;
            if (plugin == null) {
                pending.add(data);
                return;
            }
        }
        // Kept until the web side listens: an answer can arrive while the app is being brought back.
        plugin.notifyListeners("response", data, true);
    }
}
