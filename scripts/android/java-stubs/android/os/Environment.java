package android.os; public class Environment { public static java.io.File getDataDirectory() { return null; } }
