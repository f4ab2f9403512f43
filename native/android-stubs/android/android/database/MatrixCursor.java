package android.database;

import java.util.ArrayList;
import java.util.List;

// Rows of values under named columns, read back as the platform's MatrixCursor reads them.
public class MatrixCursor extends AbstractCursor {
  private final String[] columnNames;
  private final List<Object[]> rows = new ArrayList<>();

  public MatrixCursor(String[] columnNames, int initialCapacity) { this.columnNames = columnNames; }
  public MatrixCursor(String[] columnNames) { this(columnNames, 16); }
  public void addRow(Object[] columnValues) {
    if (columnValues.length != columnNames.length) {
      throw new IllegalArgumentException("columnNames.length = " + columnNames.length + ", columnValues.length = " + columnValues.length);
    }
    rows.add(columnValues.clone());
  }
  public void addRow(Iterable<?> columnValues) {
    List<Object> values = new ArrayList<>();
    for (Object v : columnValues) values.add(v);
    addRow(values.toArray());
  }
  private Object get(int column) {
    if (column < 0 || column >= columnNames.length) throw new CursorIndexOutOfBoundsException("Requested column: " + column);
    if (getPosition() < 0 || getPosition() >= rows.size()) throw new CursorIndexOutOfBoundsException("Before first row or after last");
    return rows.get(getPosition())[column];
  }
  @Override public int getCount() { return rows.size(); }
  @Override public String[] getColumnNames() { return columnNames; }
  @Override public String getString(int column) { Object v = get(column); return v == null ? null : v.toString(); }
  @Override public int getInt(int column) { return (int) getLong(column); }
  @Override public long getLong(int column) {
    Object v = get(column);
    if (v == null) return 0;
    if (v instanceof Number) return ((Number) v).longValue();
    return Long.parseLong(v.toString());
  }
  @Override public boolean isNull(int column) { return get(column) == null; }
}
