package android.app;

import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import java.util.ArrayDeque;
import java.util.Arrays;
import java.util.Deque;
import java.util.HashMap;
import java.util.HashSet;
import java.util.Map;
import java.util.Set;
import java.util.function.Consumer;

/**
 * Installed packages from the phone's profile, and the app's runtime permissions as the system
 * keeps them on Android 11 and later: a request shows the system dialog; the owner allows or
 * denies; after a first denial the app may show its rationale and ask again; a second denial is
 * for good, and later requests are denied without a dialog until the owner allows it in the
 * app's settings page. Does not model package visibility (queries), "only this time", or the
 * dialog's own activity (the app's is paused while it shows).
 */
public final class ApplicationPackageManager extends PackageManager {
    /** A request waiting on the dialog: its permissions and who hears the answer. */
    private static final class Dialog {
        final String[] permissions;
        final Consumer<int[]> answer;

        Dialog(String[] permissions, Consumer<int[]> answer) {
            this.permissions = permissions;
            this.answer = answer;
        }
    }

    private final Set<String> granted = new HashSet<>();
    private final Map<String, Integer> denials = new HashMap<>();
    private final Deque<Dialog> dialogs = new ArrayDeque<>();
    private int dialogsShown;
    private final Set<String> installed;
    private final String ownPackage;
    private final String[] ownPermissions;

    public ApplicationPackageManager(Set<String> installed, String ownPackage, String[] ownPermissions) {
        this.installed = installed;
        this.ownPackage = ownPackage;
        this.ownPermissions = ownPermissions;
    }

    @Override
    public PackageInfo getPackageInfo(String packageName, int flags) throws NameNotFoundException {
        PackageInfo info = new PackageInfo();
        info.packageName = packageName;
        if (packageName.equals(ownPackage)) {
            info.requestedPermissions = ownPermissions.clone();
            return info;
        }
        if (!installed.contains(packageName)) throw new NameNotFoundException(packageName);
        return info;
    }

    @Override
    public synchronized int checkPermission(String permName, String packageName) {
        return packageName.equals(ownPackage) && granted.contains(permName) ? PERMISSION_GRANTED : PERMISSION_DENIED;
    }

    /** Activity.shouldShowRequestPermissionRationale: denied once, not for good. */
    public synchronized boolean shouldShowRationale(String permission) {
        return !granted.contains(permission) && denials.getOrDefault(permission, 0) == 1;
    }

    /**
     * Activity.requestPermissions: answers at once when nothing is left to ask (each permission
     * granted, or denied for good), otherwise once the owner answers the dialog. Returns whether
     * the dialog shows.
     */
    public boolean request(String[] permissions, Consumer<int[]> answer) {
        synchronized (this) {
            boolean ask = false;
            for (String permission : permissions) {
                ask |= !granted.contains(permission) && denials.getOrDefault(permission, 0) < 2;
            }
            if (ask) {
                dialogs.add(new Dialog(permissions.clone(), answer));
                dialogsShown++;
                return true;
            }
        }
        answer.accept(results(permissions));
        return false;
    }

    /** The host's: the owner answers the dialog on top. Whether one was showing. */
    public boolean answerDialog(boolean allow) {
        Dialog dialog;
        synchronized (this) {
            dialog = dialogs.poll();
            if (dialog == null) return false;
            for (String permission : dialog.permissions) {
                if (granted.contains(permission)) continue;
                if (allow) {
                    granted.add(permission);
                    denials.remove(permission);
                } else {
                    denials.merge(permission, 1, Integer::sum);
                }
            }
        }
        dialog.answer.accept(results(dialog.permissions));
        return true;
    }

    /** The host's: the owner allows or revokes a permission in the app's settings page. */
    public synchronized void setGranted(String permission, boolean allow) {
        if (allow) {
            granted.add(permission);
            denials.remove(permission);
        } else if (granted.remove(permission)) {
            denials.put(permission, 1);
        }
    }

    /** The host's: what the dialog showed, and what is showing. */
    public synchronized String dialogs() {
        StringBuilder showing = new StringBuilder();
        for (Dialog dialog : dialogs) showing.append(Arrays.toString(dialog.permissions));
        return dialogsShown + " " + showing;
    }

    private synchronized int[] results(String[] permissions) {
        int[] results = new int[permissions.length];
        for (int i = 0; i < permissions.length; i++) {
            results[i] = granted.contains(permissions[i]) ? PERMISSION_GRANTED : PERMISSION_DENIED;
        }
        return results;
    }

    @Override
    public PackageInfo getPackageInfo(String packageName, PackageInfoFlags flags) throws NameNotFoundException {
        return getPackageInfo(packageName, (int) flags.getValue());
    }
}
