// Prints RNCLateNavigation's decision for each "url<TAB>shown page" argument, one a line.
import com.reactnativecommunity.webview.RNCLateNavigation;

public class LateNavigationCases {
  public static void main(String[] args) {
    for (String arg : args) {
      String[] parts = arg.split("\t", -1);
      String shown = parts.length > 1 && !parts[1].isEmpty() ? parts[1] : null;
      System.out.println(RNCLateNavigation.decide(parts[0], shown));
    }
  }
}
