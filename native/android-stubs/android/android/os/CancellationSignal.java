package android.os;

public final class CancellationSignal {
  public CancellationSignal() { throw new RuntimeException("Stub!"); }
  public boolean isCanceled() { throw new RuntimeException("Stub!"); }
}
