package android.content.pm;

import android.content.ComponentName;
import android.util.AndroidException;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public abstract class PackageManager {
  public static final int GET_META_DATA = 0x00000080;
  public static final int PERMISSION_GRANTED = 0;
  public static final int PERMISSION_DENIED = -1;

  public PackageManager() { throw new RuntimeException("Stub!"); }

  /** @deprecated Use getApplicationInfo(String, ApplicationInfoFlags) instead. */
  @Deprecated
  public abstract @NonNull ApplicationInfo getApplicationInfo(@NonNull String packageName, int flags) throws NameNotFoundException;
  /** @deprecated Use getProviderInfo(ComponentName, ComponentInfoFlags) instead. */
  @Deprecated
  public abstract @NonNull ProviderInfo getProviderInfo(@NonNull ComponentName component, int flags) throws NameNotFoundException;
  /** @deprecated Use resolveContentProvider(String, ComponentInfoFlags) instead. */
  @Deprecated
  public abstract @Nullable ProviderInfo resolveContentProvider(@NonNull String authority, int flags);

  public static class NameNotFoundException extends AndroidException {
    public NameNotFoundException() { throw new RuntimeException("Stub!"); }
    public NameNotFoundException(String name) { throw new RuntimeException("Stub!"); }
  }
}
