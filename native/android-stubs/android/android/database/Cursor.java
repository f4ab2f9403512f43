package android.database;

import android.content.ContentResolver;
import android.net.Uri;
import java.io.Closeable;

public interface Cursor extends Closeable {
  int getCount();
  int getPosition();
  boolean moveToFirst();
  boolean moveToNext();
  boolean moveToPosition(int position);
  int getColumnIndex(String columnName);
  int getColumnIndexOrThrow(String columnName) throws IllegalArgumentException;
  String getColumnName(int columnIndex);
  String[] getColumnNames();
  int getColumnCount();
  String getString(int columnIndex);
  int getInt(int columnIndex);
  long getLong(int columnIndex);
  boolean isNull(int columnIndex);
  void setNotificationUri(ContentResolver cr, Uri notifyUri);
  boolean isClosed();
  @Override void close();
}
