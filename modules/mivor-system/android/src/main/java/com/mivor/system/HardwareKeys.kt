package com.mivor.system

import android.app.Activity
import android.os.Build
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

/**
 * The key as a keyboard-mode scanner means it: the character its key map gives, or the end of a
 * scan. Keys that type nothing (Back, volume, the camera key, arrows) give null and keep their
 * usual effect.
 */
internal fun scannerKeyOf(event: KeyEvent): ScannerKey? {
  when (event.keyCode) {
    KeyEvent.KEYCODE_ENTER, KeyEvent.KEYCODE_NUMPAD_ENTER, KeyEvent.KEYCODE_TAB -> return ScannerKey.End
  }
  // A character with no key of its own on the device's key map arrives as text.
  if (event.action == KeyEvent.ACTION_MULTIPLE && event.keyCode == KeyEvent.KEYCODE_UNKNOWN) {
    val characters = event.characters
    return if (characters.isNullOrEmpty()) null else ScannerKey.Text(characters)
  }
  if (event.isMetaPressed) return null
  if (event.isCtrlPressed) {
    // The key map gives nothing for a Ctrl chord, but USB scanners send their separators this
    // way (Ctrl+] is GS), as a terminal would read them.
    val base = event.getUnicodeChar(event.metaState and KeyEvent.META_CTRL_MASK.inv())
    val controlable = base in 0x40..0x5F || base in 0x61..0x7A
    return if (controlable) ScannerKey.Text((base and 0x1F).toChar().toString()) else null
  }
  val unicode = event.getUnicodeChar(event.metaState)
  // A dead key only marks an accent for the next key; scanners do not send them.
  if (unicode == 0 || unicode and KeyCharacterMap.COMBINING_ACCENT != 0) return null
  return ScannerKey.Text(String(Character.toChars(unicode)))
}

/**
 * Hands the keys a hardware keyboard types to one listener, and keeps them from the rest of the
 * app while it listens. Keys are taken where the window first sees them, before the focused
 * view: after the first typed key Android leaves touch mode and may focus a button, which would
 * otherwise take the Enter that ends a scan as a press.
 */
internal object HardwareKeys {
  @Volatile private var listener: ((ScannerKey) -> Unit)? = null

  fun listen(onKey: (ScannerKey) -> Unit) {
    listener = onKey
  }

  fun stop() {
    listener = null
  }

  /** True when the key was the listener's: its press and its release go no further. */
  fun take(event: KeyEvent): Boolean {
    val onKey = listener ?: return false
    val key = scannerKeyOf(event) ?: return false
    if (event.action != KeyEvent.ACTION_UP) onKey(key)
    return true
  }

  fun attachTo(activity: Activity) {
    val window = activity.window ?: return
    val callback = window.callback ?: return
    if (callback is KeyTakingWindowCallback) return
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
