package android.content.pm;

public class ApplicationInfo extends PackageItemInfo {
  public boolean enabled;
  public int flags;

  public ApplicationInfo() { throw new RuntimeException("Stub!"); }
}
