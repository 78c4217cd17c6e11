package android.telephony; public class TelephonyManager { public String getSimCountryIso() { return ""; } }
