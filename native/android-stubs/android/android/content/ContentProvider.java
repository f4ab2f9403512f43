package android.content;

import android.content.pm.ProviderInfo;
import android.content.res.AssetFileDescriptor;
import android.database.Cursor;
import android.net.Uri;
import android.os.ParcelFileDescriptor;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.io.FileNotFoundException;

public abstract class ContentProvider {
  public ContentProvider() { throw new RuntimeException("Stub!"); }
  public final @Nullable Context getContext() { throw new RuntimeException("Stub!"); }
  public final @NonNull Context requireContext() { throw new RuntimeException("Stub!"); }
  public void attachInfo(Context context, ProviderInfo info) { throw new RuntimeException("Stub!"); }
  public abstract boolean onCreate();
  public abstract @Nullable Cursor query(@NonNull Uri uri, @Nullable String[] projection, @Nullable String selection, @Nullable String[] selectionArgs, @Nullable String sortOrder);
  public @Nullable Cursor query(@NonNull Uri uri, @Nullable String[] projection, @Nullable String selection, @Nullable String[] selectionArgs, @Nullable String sortOrder, @Nullable android.os.CancellationSignal cancellationSignal) { throw new RuntimeException("Stub!"); }
  public abstract @Nullable String getType(@NonNull Uri uri);
  public abstract @Nullable Uri insert(@NonNull Uri uri, @Nullable ContentValues values);
  public abstract int delete(@NonNull Uri uri, @Nullable String selection, @Nullable String[] selectionArgs);
  public abstract int update(@NonNull Uri uri, @Nullable ContentValues values, @Nullable String selection, @Nullable String[] selectionArgs);
  public @Nullable ParcelFileDescriptor openFile(@NonNull Uri uri, @NonNull String mode) throws FileNotFoundException { throw new RuntimeException("Stub!"); }
  public @Nullable AssetFileDescriptor openAssetFile(@NonNull Uri uri, @NonNull String mode) throws FileNotFoundException { throw new RuntimeException("Stub!"); }
}
