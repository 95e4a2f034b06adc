package app.ashvale.smoke;

import android.content.pm.PackageManager;
import com.alipay.sdk.app.EnvUtils;
import com.alipay.sdk.app.PayTask;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * The Alipay SDK for platform/alipay: the installed check and PayTask.payV2, which blocks until
 * the user is done and so runs on a worker thread; its result map goes back as it stands.
 */
@CapacitorPlugin(name = "AshvaleAlipay")
public class AlipayPlugin extends Plugin {

    private static final String ALIPAY_PACKAGE = "com.eg.android.AlipayGphone";
    private final ExecutorService worker = Executors.newSingleThreadExecutor();

    @Override
    public void load() {
        EnvUtils.setEnv(EnvUtils.EnvEnum.ONLINE);
    }

    @PluginMethod
    public void isInstalled(PluginCall call) {
        boolean installed;
        try {
            getContext().getPackageManager().getPackageInfo(ALIPAY_PACKAGE, 0);
            installed = true;
        } catch (PackageManager.NameNotFoundException e) {
            installed = false;
        }
        JSObject answer = new JSObject();
        answer.put("installed", installed);
        call.resolve(answer);
    }

    @PluginMethod
    public void pay(PluginCall call) {
        String orderString = call.getString("orderString", "");
        if (orderString.isEmpty()) {
            call.reject("orderString is missing");
            return;
        }
        worker.execute(() -> {
            Map<String, String> result = new PayTask(getActivity()).payV2(orderString, true);
            JSObject answer = new JSObject();
            for (Map.Entry<String, String> entry : result.entrySet()) {
                answer.put(entry.getKey(), entry.getValue() == null ? "" : entry.getValue());
            }
            call.resolve(answer);
        });
    }

    @Override
    protected void handleOnDestroy() {
        worker.shutdown();
    }
}
