package org.json;

import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

// Reads JSON text as Android's org.json does (objects, arrays, strings,
// numbers, true, false, null), so the module's code runs on the JVM.
public class JSONTokener {
  private final String in;
  private int pos;

  public JSONTokener(String in) { this.in = in; }

  public Object nextValue() throws JSONException {
    skip();
    if (pos >= in.length()) throw new JSONException("End of input at character " + pos);
    char c = in.charAt(pos);
    if (c == '{') return new JSONObject(readObject());
    if (c == '[') return new JSONArray(readArray());
    if (c == '"') return readString();
    return readLiteral();
  }

  void end() throws JSONException {
    skip();
    if (pos != in.length()) throw new JSONException("Unexpected text at character " + pos);
  }

  private void skip() {
    while (pos < in.length() && Character.isWhitespace(in.charAt(pos))) pos++;
  }

  private void expect(char c) throws JSONException {
    skip();
    if (pos >= in.length() || in.charAt(pos) != c) throw new JSONException("Expected " + c + " at character " + pos);
    pos++;
  }

  private Map<String, Object> readObject() throws JSONException {
    Map<String, Object> map = new LinkedHashMap<>();
    expect('{');
    skip();
    if (pos < in.length() && in.charAt(pos) == '}') { pos++; return map; }
    while (true) {
      skip();
      String key = readString();
      expect(':');
      map.put(key, nextValue());
      skip();
      if (pos < in.length() && in.charAt(pos) == ',') { pos++; continue; }
      expect('}');
      return map;
    }
  }

  private List<Object> readArray() throws JSONException {
    List<Object> list = new ArrayList<>();
    expect('[');
    skip();
    if (pos < in.length() && in.charAt(pos) == ']') { pos++; return list; }
    while (true) {
      list.add(nextValue());
      skip();
      if (pos < in.length() && in.charAt(pos) == ',') { pos++; continue; }
      expect(']');
      return list;
    }
  }

  private String readString() throws JSONException {
    expect('"');
    StringBuilder out = new StringBuilder();
    while (pos < in.length()) {
      char c = in.charAt(pos++);
      if (c == '"') return out.toString();
      if (c != '\\') { out.append(c); continue; }
      if (pos >= in.length()) break;
      char e = in.charAt(pos++);
      switch (e) {
        case 'n': out.append('\n'); break;
        case 't': out.append('\t'); break;
        case 'r': out.append('\r'); break;
        case 'b': out.append('\b'); break;
        case 'f': out.append('\f'); break;
        case 'u':
          if (pos + 4 > in.length()) throw new JSONException("Unterminated escape");
          out.append((char) Integer.parseInt(in.substring(pos, pos + 4), 16));
          pos += 4;
          break;
        default: out.append(e);
      }
    }
    throw new JSONException("Unterminated string");
  }

  private Object readLiteral() throws JSONException {
    int start = pos;
    while (pos < in.length() && ",]} \t\r\n".indexOf(in.charAt(pos)) < 0) pos++;
    String word = in.substring(start, pos);
    if (word.equals("true")) return Boolean.TRUE;
    if (word.equals("false")) return Boolean.FALSE;
    if (word.equals("null")) return JSONObject.NULL;
    try {
      if (word.matches("-?\\d+")) return Long.parseLong(word);
      return Double.parseDouble(word);
    } catch (NumberFormatException e) {
      throw new JSONException("Value " + word + " at character " + start + " is not JSON");
    }
  }
}
