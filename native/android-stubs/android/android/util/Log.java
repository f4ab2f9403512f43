package android.util;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public final class Log {
  private Log() {}

  // The JVM runs print here what logcat would show.
  private static int print(String level, String tag, String msg) {
    System.err.println(level + "/" + tag + ": " + msg);
    return 0;
  }

  public static int d(@Nullable String tag, @NonNull String msg) { return print("D", tag, msg); }
  public static int i(@Nullable String tag, @NonNull String msg) { return print("I", tag, msg); }
  public static int w(@Nullable String tag, @NonNull String msg) { return print("W", tag, msg); }
  public static int w(@Nullable String tag, @Nullable String msg, @Nullable Throwable tr) { return print("W", tag, msg); }
  public static int w(@Nullable String tag, @Nullable Throwable tr) { return print("W", tag, null); }
  public static int e(@Nullable String tag, @NonNull String msg) { return print("E", tag, msg); }
  public static int e(@Nullable String tag, @Nullable String msg, @Nullable Throwable tr) { return print("E", tag, msg); }
}
