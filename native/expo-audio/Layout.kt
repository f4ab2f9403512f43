// Prints where the notification's buttons go for each set of options given as
// arguments, each "name=seekBackward,seekForward,stop,seekInCompactView" (0 or 1):
// the full form's buttons in order, then the compact form's, then each button's slot.
package expo.modules.audio

fun main(args: Array<String>) {
  for (arg in args) {
    val (name, flags) = arg.split("=", limit = 2)
    val (back, forward, stop, compact) = flags.split(",").map { it == "1" }
    val places = controlPlaces(back, forward, stop, compact)
    val full = places.joinToString(" ") { it.button.name }
    val compactForm = places.filter { it.compact }.joinToString(" ") { it.button.name }
    val slots = places.joinToString(" ") { "${it.button.name}:${it.slot.name}" }
    println("$name\tfull=$full | compact=$compactForm | slots=$slots")
  }
}
