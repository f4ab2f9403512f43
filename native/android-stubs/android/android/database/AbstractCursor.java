package android.database;

import android.content.ContentResolver;
import android.net.Uri;

// The position and column lookups as the platform's, so a cursor can be read on the JVM.
public abstract class AbstractCursor implements Cursor {
  private int position = -1;
  private boolean closed;

  public AbstractCursor() {}
  @Override public abstract int getCount();
  @Override public abstract String[] getColumnNames();
  @Override public abstract String getString(int column);
  @Override public abstract int getInt(int column);
  @Override public abstract long getLong(int column);
  @Override public abstract boolean isNull(int column);
  @Override public final int getPosition() { return position; }
  @Override public final boolean moveToFirst() { return moveToPosition(0); }
  @Override public final boolean moveToNext() { return moveToPosition(position + 1); }
  @Override public final boolean moveToPosition(int position) {
    int count = getCount();
    if (position >= count) { this.position = count; return false; }
    if (position < 0) { this.position = -1; return false; }
    this.position = position;
    return true;
  }
  @Override public int getColumnIndex(String columnName) {
    String[] names = getColumnNames();
    for (int i = 0; i < names.length; i++) if (names[i].equalsIgnoreCase(columnName)) return i;
    return -1;
  }
  @Override public int getColumnIndexOrThrow(String columnName) {
    int index = getColumnIndex(columnName);
    if (index < 0) throw new IllegalArgumentException("column '" + columnName + "' does not exist");
    return index;
  }
  @Override public String getColumnName(int columnIndex) { return getColumnNames()[columnIndex]; }
  @Override public int getColumnCount() { return getColumnNames().length; }
  @Override public void setNotificationUri(ContentResolver cr, Uri notifyUri) {}
  @Override public boolean isClosed() { return closed; }
  @Override public void close() { closed = true; }
}
