package android.content;

import android.database.Cursor;
import android.net.Uri;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public abstract class ContentResolver {
  public static final String SCHEME_ANDROID_RESOURCE = "android.resource";
  public static final String SCHEME_CONTENT = "content";
  public static final String SCHEME_FILE = "file";

  public ContentResolver(@Nullable Context context) {}
  public final @Nullable Cursor query(@NonNull Uri uri, @Nullable String[] projection, @Nullable String selection, @Nullable String[] selectionArgs, @Nullable String sortOrder) { throw new RuntimeException("Stub!"); }
  public final @Nullable String getType(@NonNull Uri url) { throw new RuntimeException("Stub!"); }
  public void notifyChange(@NonNull Uri uri, @Nullable android.database.ContentObserver observer) { throw new RuntimeException("Stub!"); }
}
