package com.mivor.system

import android.content.Context
import android.content.pm.PackageManager
import android.media.AudioManager
import android.webkit.CookieManager
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** The platform services the app needs that Expo does not offer. */
class MivorSystemModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("MivorSystem")

    // The one-argument playSoundEffect stays silent while the phone's touch sounds are off.
    Function("playClick") {
      val audio = appContext.reactContext?.getSystemService(Context.AUDIO_SERVICE) as? AudioManager
      audio?.playSoundEffect(AudioManager.FX_KEY_CLICK)
    }

    // The web views keep the sign-in in cookies that Android writes to disk only now and then;
    // this writes them at once. Off the JavaScript thread, as it waits for the disk.
    AsyncFunction("flushCookies") {
      CookieManager.getInstance().flush()
    }

    // The scanner uses the camera facing away from the screen; expo-camera can tell whether there
    // is one only in a browser, and on a phone without it fails with a message of its own.
    // Without a context to ask, the camera's start finds out.
    Function("hasBackCamera") {
      appContext.reactContext?.packageManager?.hasSystemFeature(PackageManager.FEATURE_CAMERA) ?: true
    }

    // expo-camera switches the torch only where the camera has a flash unit, and otherwise
    // ignores the request without a word; the scanner then shows the torch as unavailable.
    Function("hasBackFlash") {
      appContext.reactContext?.packageManager?.hasSystemFeature(PackageManager.FEATURE_CAMERA_FLASH) ?: true
    }
  }
}
