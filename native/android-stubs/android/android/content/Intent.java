package android.content;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.util.HashMap;
import java.util.Map;

// An action, extras and a package, kept as the platform keeps them, so a check can read an intent back.
public class Intent {
  public static final String ACTION_CHOOSER = "android.intent.action.CHOOSER";
  public static final String EXTRA_INTENT = "android.intent.extra.INTENT";
  public static final String EXTRA_TITLE = "android.intent.extra.TITLE";

  private String action;
  private String packageName;
  private int flags;
  private final Map<String, Object> extras = new HashMap<>();

  public Intent() {}
  public Intent(String action) { this.action = action; }
  public static Intent createChooser(Intent target, CharSequence title) {
    Intent chooser = new Intent(ACTION_CHOOSER);
    chooser.extras.put(EXTRA_INTENT, target);
    if (title != null) chooser.extras.put(EXTRA_TITLE, title);
    return chooser;
  }
  public @Nullable String getAction() { return action; }
  public @Nullable String getStringExtra(String name) { Object v = extras.get(name); return v instanceof String ? (String) v : null; }
  public @NonNull Intent putExtra(String name, boolean value) { extras.put(name, value); return this; }
  public @NonNull Intent putExtra(String name, int value) { extras.put(name, value); return this; }
  public @NonNull Intent putExtra(String name, long value) { extras.put(name, value); return this; }
  public @NonNull Intent putExtra(String name, @Nullable String value) { extras.put(name, value); return this; }
  public @NonNull Intent setPackage(@Nullable String packageName) { this.packageName = packageName; return this; }
  public @Nullable String getPackage() { return packageName; }
  public @NonNull Intent addFlags(int flags) { this.flags |= flags; return this; }
  public @Nullable <T> T getParcelableExtra(String name, Class<T> clazz) { Object v = extras.get(name); return clazz.isInstance(v) ? clazz.cast(v) : null; }
}
