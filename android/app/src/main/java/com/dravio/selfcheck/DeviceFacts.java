package com.dravio.selfcheck;

import android.telephony.TelephonyManager;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The phone's facts as the app reads them: build facts, memory, disk and SIM country, the SIM's
 * state and the display count. Plain Java over what the phone reports (AndroidPhone), so the
 * rules run on any JVM as they run on the phone: TelephonyManager's SIM states are constants,
 * compiled in.
 */
final class DeviceFacts {

    /** What the phone reports; null where it would not say. */
    interface Phone {
        String brand();

        String model();

        String device();

        String manufacturer();

        String release();

        Long totalMemoryBytes();

        long dataBytes();

        /** Null without a telephony service. */
        String simCountryIso();

        /** TelephonyManager's SIM_STATE_*; null without a telephony service. */
        Integer simState();

        /** Null without a display service. */
        Integer displays();
    }

    private static final double MB = 1024.0 * 1024.0;

    private DeviceFacts() {}

    /** Memory in whole MB (absent when unknown), the data partition in MB, "" without a SIM. */
    static JSONObject facts(Phone phone) {
        try {
            return read(phone);
        } catch (JSONException e) {
            // Only a NaN or infinite number fails, which no phone reports.
            throw new IllegalStateException(e);
        }
    }

    private static JSONObject read(Phone phone) throws JSONException {
        JSONObject facts = new JSONObject();
        facts.put("brand", phone.brand());
        facts.put("model", phone.model());
        facts.put("device", phone.device());
        facts.put("manufacturer", phone.manufacturer());
        facts.put("release", phone.release());
        Long memory = phone.totalMemoryBytes();
        if (memory != null) facts.put("totalMemoryMb", memory / (1024L * 1024L));
        facts.put("dataTotalMb", phone.dataBytes() / MB);
        String sim = phone.simCountryIso();
        facts.put("simCountryIso", sim == null ? "" : sim);
        return facts;
    }

    /** A phone without telephony has no SIM. */
    static String simState(Integer state) {
        if (state == null) return "absent";
        switch (state) {
            case TelephonyManager.SIM_STATE_READY:
                return "ready";
            case TelephonyManager.SIM_STATE_ABSENT:
                return "absent";
            case TelephonyManager.SIM_STATE_PIN_REQUIRED:
                return "pin_required";
            case TelephonyManager.SIM_STATE_PUK_REQUIRED:
                return "puk_required";
            case TelephonyManager.SIM_STATE_NETWORK_LOCKED:
                return "network_locked";
            case TelephonyManager.SIM_STATE_NOT_READY:
                return "not_ready";
            default:
                return "unknown";
        }
    }

    /** A phone that will not say has the one display it shows the app on. */
    static int displayCount(Integer displays) {
        return displays == null ? 1 : displays;
    }
}
