package android.telephony;

/** SIM state and country from the profile (phonehost.simState, phonehost.simCountry). */
public class TelephonyManager {
    public static final int SIM_STATE_UNKNOWN = 0;
    public static final int SIM_STATE_ABSENT = 1;
    public static final int SIM_STATE_PIN_REQUIRED = 2;
    public static final int SIM_STATE_PUK_REQUIRED = 3;
    public static final int SIM_STATE_NETWORK_LOCKED = 4;
    public static final int SIM_STATE_READY = 5;
    public static final int SIM_STATE_NOT_READY = 6;
    public static final int SIM_STATE_PERM_DISABLED = 7;
    public static final int SIM_STATE_CARD_IO_ERROR = 8;
    public static final int SIM_STATE_CARD_RESTRICTED = 9;

    public TelephonyManager() {}

    public String getSimCountryIso() {
        return System.getProperty("phonehost.simCountry", "");
    }

    public int getSimState() {
        return Integer.parseInt(System.getProperty("phonehost.simState", String.valueOf(SIM_STATE_READY)));
    }
}
