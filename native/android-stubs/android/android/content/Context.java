package android.content;

import android.content.pm.PackageManager;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.io.File;

public abstract class Context {
  public Context() {}
  public abstract Context getApplicationContext();
  public abstract ContentResolver getContentResolver();
  public abstract PackageManager getPackageManager();
  public abstract String getPackageName();
  public abstract File getFilesDir();
  public abstract File getCacheDir();
  public abstract void startActivity(Intent intent);
  public abstract @Nullable Object getSystemService(@NonNull String name);
}
