package android.telephony;

public class TelephonyManager {
    TelephonyManager() { throw new RuntimeException("Stub!"); }
    public String getSimCountryIso() { throw new RuntimeException("Stub!"); }
}
