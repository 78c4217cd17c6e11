package android.content.res;

import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;

/** The APK's assets as a directory tree. */
public final class AssetManager implements AutoCloseable {
    private final File root;

    public AssetManager(File root) {
        this.root = root;
    }

    private File file(String name) throws IOException {
        File f = new File(root, name).getCanonicalFile();
        if (!f.toPath().startsWith(root.getCanonicalFile().toPath())) throw new IOException(name);
        return f;
    }

    public final InputStream open(String fileName) throws IOException {
        File f = file(fileName);
        if (!f.isFile()) throw new java.io.FileNotFoundException(fileName);
        return new FileInputStream(f);
    }

    public final String[] list(String path) throws IOException {
        String[] names = file(path).list();
        return names == null ? new String[0] : names;
    }

    /** The app never closes the asset manager it is given; nothing is held open here. */
    @Override
    public void close() {}
}
