package com.mivor.system

import java.io.File

/**
 * Runs the window's key rule (TypedScan) over the table the reader's collector also answers
 * (src/features/scan/key_scan_cases.txt), off a phone: scripts/check_native_compile.sh compiles it with
 * HardwareKeys.kt and runs it. Prints each row that differs and exits 1 if any does.
 */

// The dead-key pairs the table uses, as KeyCharacterMap.getDeadChar gives them.
private val combinations = mapOf(Pair(0xB4, 'e'.code) to 0xE9)

private val namedKeys = mapOf(
  "<enter>" to ScannerKey.End,
  "<tab>" to ScannerKey.End,
  "<space>" to ScannerKey.Text(" "),
)

private fun words(text: String) = text.split(' ').filter { it.isNotEmpty() }

/** Where each key went (s or c) and the scans the handed-on keys make. */
private fun run(keys: List<String>): Pair<List<String>, List<String>> {
  val scan = TypedScan { accent, char -> combinations[Pair(accent, char)] ?: 0 }
  val where = mutableListOf<String>()
  val scans = mutableListOf<String>()
  var text = ""
  var at = 1_000_000L
  // The held space, by its place in `where`; given up as HardwareKeys' timer gives it up.
  var held: Pair<Int, Long>? = null
  fun settleHeld(now: Long) {
    val (index, heldAt) = held ?: return
    if (!scan.holdsSpace()) {
      where[index] = "s"
    } else if (now - heldAt <= spaceHoldMillis) {
      return
    } else if (scan.releaseHeldSpace()) {
      where[index] = "c"
    }
    held = null
  }
  for (word in keys) {
    val token = word.substringBefore('@')
    at += word.substringAfter('@', "5").toLong()
    settleHeld(at)
    val typed = when {
      token == "<esc>" -> null
      token.startsWith("<dead:") -> TypedKey.Accent(token.removePrefix("<dead:").removeSuffix(">").codePointAt(0))
      else -> TypedKey.Key(namedKeys[token] ?: ScannerKey.Text(token))
    }
    val handedOn = if (typed == null) null.also { scan.passOver() } else scan.take(typed, at)
    where += if (handedOn == null) "c" else "s"
    if (held == null && scan.holdsSpace()) held = Pair(where.size - 1, at)
    for (key in handedOn.orEmpty()) {
      when (key) {
        is ScannerKey.Text -> text += key.text
        ScannerKey.End -> {
          if (text.isNotEmpty()) scans += text
          text = ""
        }
      }
    }
  }
  settleHeld(Long.MAX_VALUE)
  return Pair(where, scans)
}

fun main(args: Array<String>) {
  val rows = File(args[0]).readLines().filter { it.isNotBlank() && !it.startsWith("#") }
  var failed = 0
  for (row in rows) {
    val cells = row.split('|').map { it.trim() }
    val expected = Pair(words(cells[2]), words(cells.getOrElse(3) { "" }).map { it.replace("<space>", " ") })
    val got = run(words(cells[1]))
    if (got != expected) {
      failed++
      println("key rule: ${cells[0]}: expected $expected, got $got")
    }
  }
  println("key rule: ${rows.size - failed} of ${rows.size} rows as the table says")
  if (failed > 0 || rows.isEmpty()) kotlin.system.exitProcess(1)
}
