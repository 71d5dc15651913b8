package com.mivor.system

import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

private const val keyEvent = "onHardwareKey"

/**
 * Sends the keys a keyboard-mode scanner types to JavaScript, only while it listens. Listening
 * starts and stops in synchronous calls: were it left to the event's observing, which Expo starts
 * and stops later on another thread, keys typed in between would go to a listener already gone
 * instead of to the field or page now in front.
 */
class HardwareKeysModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("MivorHardwareKeys")

    Events(keyEvent)

    // Each key carries the time of its event (uptime milliseconds), so that a pause of
    // JavaScript's thread never looks like a pause between the scanner's keys.
    Function("startListening") {
      HardwareKeys.listen { key, atMillis ->
        when (key) {
          is ScannerKey.Text ->
            sendEvent(keyEvent, mapOf("kind" to "text", "text" to key.text, "at" to atMillis.toDouble()))
          ScannerKey.End -> sendEvent(keyEvent, mapOf("kind" to "end", "at" to atMillis.toDouble()))
        }
      }
    }

    Function("stopListening") { HardwareKeys.stop() }

    OnDestroy { HardwareKeys.stop() }
  }
}
