package com.mivor.system

import android.app.Activity
import android.os.Build
import android.os.Handler
import android.os.Looper
import android.view.KeyCharacterMap
import android.view.KeyEvent
import android.view.KeyboardShortcutGroup
import android.view.Menu
import android.view.Window
import androidx.annotation.RequiresApi

/** What one key gives the reader of a keyboard-mode scanner. */
internal sealed class ScannerKey {
  data class Text(val text: String) : ScannerKey()

  object End : ScannerKey()
}

/** What a key gives before any dead key is applied: a dead key only marks an accent. */
internal sealed class TypedKey {
  data class Key(val key: ScannerKey) : TypedKey()

  /** The accent as its spacing character, as KeyCharacterMap.getDeadChar takes it. */
  data class Accent(val accent: Int) : TypedKey()
}

private fun isKeypadKey(keyCode: Int) =
  keyCode in KeyEvent.KEYCODE_NUMPAD_0..KeyEvent.KEYCODE_NUMPAD_RIGHT_PAREN

/**
 * The key as a keyboard-mode scanner means it: the character its key map gives, an accent for
 * the next key, or the end of a scan. Keys that type nothing (Back, volume, the camera key,
 * arrows) give null and keep their usual effect.
 */
internal fun typedKeyOf(event: KeyEvent): TypedKey? {
  when (event.keyCode) {
    KeyEvent.KEYCODE_ENTER, KeyEvent.KEYCODE_NUMPAD_ENTER, KeyEvent.KEYCODE_TAB ->
      return TypedKey.Key(ScannerKey.End)
  }
  // A character with no key of its own on the device's key map arrives as text.
  if (event.action == KeyEvent.ACTION_MULTIPLE && event.keyCode == KeyEvent.KEYCODE_UNKNOWN) {
    val characters = event.characters
    return if (characters.isNullOrEmpty()) null else TypedKey.Key(ScannerKey.Text(characters))
  }
  if (event.isMetaPressed) return null
  if (event.isCtrlPressed) {
    // The key map gives nothing for a Ctrl chord, but USB scanners send their separators this
    // way (Ctrl+] is GS), as a terminal would read them.
    val base = event.getUnicodeChar(event.metaState and KeyEvent.META_CTRL_MASK.inv())
    val controlable = base in 0x40..0x5F || base in 0x61..0x7A
    return if (controlable) TypedKey.Key(ScannerKey.Text((base and 0x1F).toChar().toString())) else null
  }
  // With NumLock off the key map turns keypad digits into Home, End or the arrows; a scanner
  // that types on the keypad means the digits whatever the lock's state.
  val meta = if (isKeypadKey(event.keyCode)) event.metaState or KeyEvent.META_NUM_LOCK_ON else event.metaState
  val unicode = event.getUnicodeChar(meta)
  if (unicode == 0) return null
  if (unicode and KeyCharacterMap.COMBINING_ACCENT != 0) {
    return TypedKey.Accent(unicode and KeyCharacterMap.COMBINING_ACCENT_MASK)
  }
  return TypedKey.Key(ScannerKey.Text(String(Character.toChars(unicode))))
}

/** Pressed with no scan being typed, these move the focus or press the focused control. */
private fun isFocusKey(key: ScannerKey) = key == ScannerKey.End || key == ScannerKey.Text(" ")

private const val pauseMillis = 2_000L

/**
 * A scanner set to end with CR+LF, or Tab then Enter, sends its second end key a few
 * milliseconds after the first; one this close to an end key the scan took is the scan's too.
 */
private const val secondEndMillis = 100L

/**
 * A space with no scan being typed is held this long: a key of a scan close behind it shows that
 * it began a scan; else it goes to the focused control after all.
 */
internal const val spaceHoldMillis = 100L

/**
 * Whether a scan is being typed, kept here because the window must decide at once, before
 * JavaScript sees the key, whether Enter, Tab or a space is the scan's. It follows the keys
 * handed on by the same rule as the reader's collector (src/features/scan/key_scan.ts): a text with a
 * printable character starts a scan, an end key ends it, and a pause of more than 2 s between
 * two keys, or a clock set back, forgets it. The cases both rules answer alike are in
 * src/features/scan/key_scan_cases.txt. `combine` is KeyCharacterMap.getDeadChar, given so the rule can be
 * run off a phone.
 */
internal class TypedScan(private val combine: (accent: Int, char: Int) -> Int = KeyCharacterMap::getDeadChar) {
  private var holdsText = false
  private var lastKeyAt: Long? = null
  private var lastEndAt: Long? = null
  private var heldSpaceAt: Long? = null
  private var accent = 0
  private var accentAt = 0L

  private fun isStale(lastAt: Long, at: Long) = at - lastAt > pauseMillis || at < lastAt

  private fun holdsTextAt(at: Long): Boolean {
    val lastAt = lastKeyAt ?: return false
    return holdsText && !isStale(lastAt, at)
  }

  private fun spaceHeldAt(at: Long): Boolean {
    val spaceAt = heldSpaceAt ?: return false
    return at >= spaceAt && at - spaceAt <= spaceHoldMillis
  }

  /** Whether a space taken with no scan being typed is held (see `releaseHeldSpace`). */
  fun holdsSpace() = heldSpaceAt != null

  /** Gives up the held space; true if one was held, which then belongs to the focused control. */
  fun releaseHeldSpace(): Boolean {
    val held = heldSpaceAt != null
    heldSpaceAt = null
    return held
  }

  private fun isSecondEnd(at: Long): Boolean {
    val endAt = lastEndAt ?: return false
    return at >= endAt && at - endAt <= secondEndMillis
  }

  /**
   * The keys to hand on for one typed key at `at` (the event's own time), or null when the key
   * is not the scan's. A dead key is held until the next key, which it combines with; before a
   * key that goes to a control it is dropped, so that it never starts a scan of its own.
   */
  fun take(typed: TypedKey, at: Long): List<ScannerKey>? {
    val pending = if (accent != 0 && !isStale(accentAt, at)) accent else 0
    when (typed) {
      is TypedKey.Accent -> {
        accent = typed.accent
        accentAt = at
        return if (pending == 0) emptyList() else handOn(listOf(accentText(pending)), at)
      }
      is TypedKey.Key -> {
        accent = 0
        val joinsHeldSpace = spaceHeldAt(at)
        if (isFocusKey(typed.key) && !holdsTextAt(at) && !joinsHeldSpace) {
          if (typed.key == ScannerKey.Text(" ") && pending == 0) {
            heldSpaceAt = at
            return emptyList()
          }
          if (typed.key != ScannerKey.End || !isSecondEnd(at)) return null
          lastEndAt = at
          return emptyList()
        }
        if (!joinsHeldSpace) return handOn(withAccent(pending, typed.key), at)
        heldSpaceAt = null
        return handOn(listOf(ScannerKey.Text(" ")) + withAccent(pending, typed.key), at)
      }
    }
  }

  /** A key that types nothing and goes to a control (an arrow, Escape): it drops the accent. */
  fun passOver() {
    accent = 0
  }

  fun reset() {
    holdsText = false
    lastKeyAt = null
    lastEndAt = null
    heldSpaceAt = null
    accent = 0
  }

  private fun handOn(keys: List<ScannerKey>, at: Long): List<ScannerKey> {
    for (key in keys) {
      val lastAt = lastKeyAt
      if (lastAt != null && isStale(lastAt, at)) holdsText = false
      lastKeyAt = at
      holdsText = when (key) {
        ScannerKey.End -> false
        is ScannerKey.Text -> holdsText || key.text.any { Character.getType(it) != Character.CONTROL.toInt() }
      }
      if (key == ScannerKey.End) lastEndAt = at
    }
    return keys
  }

  private fun accentText(accent: Int) = ScannerKey.Text(String(Character.toChars(accent)))

  /** A pending accent on the key after it: combined where the key map knows how, else both. */
  private fun withAccent(accent: Int, key: ScannerKey): List<ScannerKey> {
    if (accent == 0) return listOf(key)
    val text = (key as? ScannerKey.Text)?.text
    if (text != null && text.codePointCount(0, text.length) == 1) {
      val combined = combine(accent, text.codePointAt(0))
      if (combined != 0) return listOf(ScannerKey.Text(String(Character.toChars(combined))))
    }
    return listOf(accentText(accent), key)
  }
}

/**
 * Hands the keys a hardware keyboard types to one listener, and keeps them from the rest of the
 * app while it listens. Keys are taken where the window first sees them, before the focused
 * view: after the first typed key Android leaves touch mode and may focus a button, which would
 * otherwise take the Enter that ends a scan as a press. While no scan is being typed, Enter, Tab
 * and a space are left to the focused view, so the app can be used by keyboard alone.
 *
 * Listening starts and stops synchronously from JavaScript's thread, and keys come on the main
 * thread: both go through this object's lock.
 */
internal object HardwareKeys {
  private var listener: ((ScannerKey, Long) -> Unit)? = null
  private val scan = TypedScan()

  /** The key codes whose press was taken: their release is taken too, even after a stop. */
  private val takenPresses = HashSet<Int>()

  /** The held space's press, and its release once that has come, to give back if no scan came. */
  private var heldSpace: KeyEvent? = null
  private var heldSpaceUp: KeyEvent? = null
  /** Counts the spaces held, so that a late give-back is for the space it was set for. */
  private var holds = 0
  /** The window's own dispatch, past this reader, where a held space is given back. */
  private var giveBackTo: ((KeyEvent) -> Boolean)? = null
  private val mainThread by lazy { Handler(Looper.getMainLooper()) }

  @Synchronized
  fun listen(onKey: (key: ScannerKey, atMillis: Long) -> Unit) {
    listener = onKey
    scan.reset()
  }

  @Synchronized
  fun stop() {
    listener = null
    scan.reset()
    // A space held when the keys go elsewhere is dropped: the focus it was for has moved on.
    heldSpace = null
    heldSpaceUp = null
  }

  /** True when the key was the listener's: its press and its release go no further. */
  @Synchronized
  fun take(event: KeyEvent): Boolean {
    if (event.action == KeyEvent.ACTION_UP) {
      if (event.keyCode == KeyEvent.KEYCODE_SPACE && heldSpace != null) heldSpaceUp = KeyEvent(event)
      return takenPresses.remove(event.keyCode)
    }
    val onKey = listener ?: return false
    val typed = typedKeyOf(event)
    if (typed == null) {
      // Shift and the other modifiers come between an accent and its letter; the rest end it.
      if (event.action == KeyEvent.ACTION_DOWN && !KeyEvent.isModifierKey(event.keyCode)) scan.passOver()
      return false
    }
    // A key held down repeats as presses; several same presses may also come as one event.
    val times = if (event.action == KeyEvent.ACTION_MULTIPLE && event.keyCode != KeyEvent.KEYCODE_UNKNOWN) {
      event.repeatCount.coerceAtLeast(1)
    } else {
      1
    }
    var taken = false
    repeat(times) {
      val keys = scan.take(typed, event.eventTime) ?: return@repeat
      taken = true
      for (key in keys) onKey(key, event.eventTime)
    }
    if (taken && event.action == KeyEvent.ACTION_DOWN) takenPresses.add(event.keyCode)
    if (!scan.holdsSpace()) {
      heldSpace = null
      heldSpaceUp = null
    } else if (heldSpace == null && event.keyCode == KeyEvent.KEYCODE_SPACE && event.action == KeyEvent.ACTION_DOWN) {
      hold(event)
    }
    return taken
  }

  private fun hold(space: KeyEvent) {
    heldSpace = KeyEvent(space)
    heldSpaceUp = null
    val hold = ++holds
    mainThread.postDelayed({ giveBack(hold) }, spaceHoldMillis)
  }

  /** No key of a scan came close behind the held space: the focused view gets it after all. */
  @Synchronized
  private fun giveBack(hold: Int) {
    if (hold != holds || !scan.releaseHeldSpace()) return
    val down = heldSpace ?: return
    val up = heldSpaceUp
    heldSpace = null
    heldSpaceUp = null
    // Not released yet: its release, when it comes, goes to the view with the press.
    if (up == null) takenPresses.remove(KeyEvent.KEYCODE_SPACE)
    val target = giveBackTo ?: return
    target(down)
    if (up != null) target(up)
  }

  fun attachTo(activity: Activity) {
    val window = activity.window ?: return
    val callback = window.callback ?: return
    if (callback is KeyTakingWindowCallback) return
    synchronized(this) { giveBackTo = callback::dispatchKeyEvent }
    window.callback = KeyTakingWindowCallback(callback)
  }
}

private class KeyTakingWindowCallback(private val wrapped: Window.Callback) :
  Window.Callback by wrapped {
  override fun dispatchKeyEvent(event: KeyEvent): Boolean =
    HardwareKeys.take(event) || wrapped.dispatchKeyEvent(event)

  // Passed on explicitly: these have default bodies in the interface, which delegation may skip.
  override fun onProvideKeyboardShortcuts(
    data: MutableList<KeyboardShortcutGroup>?,
    menu: Menu?,
    deviceId: Int,
  ) {
    wrapped.onProvideKeyboardShortcuts(data, menu, deviceId)
  }

  @RequiresApi(Build.VERSION_CODES.O)
  override fun onPointerCaptureChanged(hasCapture: Boolean) {
    wrapped.onPointerCaptureChanged(hasCapture)
  }
}
