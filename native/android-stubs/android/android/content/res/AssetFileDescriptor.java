package android.content.res;

import android.os.ParcelFileDescriptor;
import java.io.Closeable;
import java.io.IOException;

public class AssetFileDescriptor implements Closeable {
  public static final long UNKNOWN_LENGTH = -1L;

  public AssetFileDescriptor(ParcelFileDescriptor fd, long startOffset, long length) { throw new RuntimeException("Stub!"); }
  public ParcelFileDescriptor getParcelFileDescriptor() { throw new RuntimeException("Stub!"); }
  public long getLength() { throw new RuntimeException("Stub!"); }
  @Override public void close() throws IOException { throw new RuntimeException("Stub!"); }
}
