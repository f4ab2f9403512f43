package android.database;

import android.content.ContentResolver;
import android.net.Uri;

public abstract class AbstractCursor implements Cursor {
  public AbstractCursor() { throw new RuntimeException("Stub!"); }
  @Override public abstract int getCount();
  @Override public abstract String[] getColumnNames();
  @Override public abstract String getString(int column);
  @Override public abstract int getInt(int column);
  @Override public abstract long getLong(int column);
  @Override public abstract boolean isNull(int column);
  @Override public final int getPosition() { throw new RuntimeException("Stub!"); }
  @Override public final boolean moveToFirst() { throw new RuntimeException("Stub!"); }
  @Override public final boolean moveToNext() { throw new RuntimeException("Stub!"); }
  @Override public final boolean moveToPosition(int position) { throw new RuntimeException("Stub!"); }
  @Override public int getColumnIndex(String columnName) { throw new RuntimeException("Stub!"); }
  @Override public int getColumnIndexOrThrow(String columnName) { throw new RuntimeException("Stub!"); }
  @Override public String getColumnName(int columnIndex) { throw new RuntimeException("Stub!"); }
  @Override public int getColumnCount() { throw new RuntimeException("Stub!"); }
  @Override public void setNotificationUri(ContentResolver cr, Uri notifyUri) { throw new RuntimeException("Stub!"); }
  @Override public boolean isClosed() { throw new RuntimeException("Stub!"); }
  @Override public void close() { throw new RuntimeException("Stub!"); }
}
