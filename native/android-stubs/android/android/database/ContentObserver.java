package android.database;

public abstract class ContentObserver {
  public ContentObserver(android.os.Handler handler) { throw new RuntimeException("Stub!"); }
}
