package android.database;

public class MatrixCursor extends AbstractCursor {
  public MatrixCursor(String[] columnNames, int initialCapacity) { throw new RuntimeException("Stub!"); }
  public MatrixCursor(String[] columnNames) { throw new RuntimeException("Stub!"); }
  public void addRow(Object[] columnValues) { throw new RuntimeException("Stub!"); }
  public void addRow(Iterable<?> columnValues) { throw new RuntimeException("Stub!"); }
  @Override public int getCount() { throw new RuntimeException("Stub!"); }
  @Override public String[] getColumnNames() { throw new RuntimeException("Stub!"); }
  @Override public String getString(int column) { throw new RuntimeException("Stub!"); }
  @Override public int getInt(int column) { throw new RuntimeException("Stub!"); }
  @Override public long getLong(int column) { throw new RuntimeException("Stub!"); }
  @Override public boolean isNull(int column) { throw new RuntimeException("Stub!"); }
}
