package android.app;

import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import java.util.Set;

/** Installed packages from the phone's profile. Does not model package visibility (queries). */
public final class ApplicationPackageManager extends PackageManager {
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
    public PackageInfo getPackageInfo(String packageName, PackageInfoFlags flags) throws NameNotFoundException {
        return getPackageInfo(packageName, (int) flags.getValue());
    }
}
