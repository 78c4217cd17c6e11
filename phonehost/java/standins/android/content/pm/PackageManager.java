package android.content.pm;

import java.util.Set;

/** Installed packages from the phone's profile. Does not model package visibility (queries). */
public class PackageManager {
    public static final int PERMISSION_GRANTED = 0;
    public static final int PERMISSION_DENIED = -1;
    public static final int GET_PERMISSIONS = 4096;

    private final Set<String> installed;
    private final String ownPackage;
    private final String[] ownPermissions;

    public PackageManager(Set<String> installed, String ownPackage, String[] ownPermissions) {
        this.installed = installed;
        this.ownPackage = ownPackage;
        this.ownPermissions = ownPermissions;
    }

    public PackageInfo getPackageInfo(String packageName, int flags) throws NameNotFoundException {
        if (packageName.equals(ownPackage)) {
            PackageInfo info = new PackageInfo();
            info.packageName = packageName;
            info.requestedPermissions = ownPermissions.clone();
            return info;
        }
        if (!installed.contains(packageName)) throw new NameNotFoundException(packageName);
        PackageInfo info = new PackageInfo();
        info.packageName = packageName;
        return info;
    }

    public PackageInfo getPackageInfo(String packageName, PackageInfoFlags flags) throws NameNotFoundException {
        return getPackageInfo(packageName, (int) flags.getValue());
    }

    public static final class PackageInfoFlags {
        private final long value;

        private PackageInfoFlags(long value) {
            this.value = value;
        }

        public static PackageInfoFlags of(long value) {
            return new PackageInfoFlags(value);
        }

        public long getValue() {
            return value;
        }
    }

    public static class NameNotFoundException extends android.util.AndroidException {
        private static final long serialVersionUID = 1L;

        public NameNotFoundException() {}

        public NameNotFoundException(String name) {
            super(name);
        }
    }
}
