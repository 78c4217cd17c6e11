package android.hardware.display;

import android.view.Display;

/** As many displays as the profile says (phonehost.displays). Models no display's properties. */
public final class DisplayManager {
    public DisplayManager() {}

    public Display[] getDisplays() {
        int count = Integer.parseInt(System.getProperty("phonehost.displays", "1"));
        Display[] displays = new Display[count];
        for (int i = 0; i < count; i++) displays[i] = new Display(i);
        return displays;
    }
}
