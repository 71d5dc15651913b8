package com.mivor.system

import android.content.Context
import android.media.AudioManager
import android.webkit.CookieManager
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** The two platform services the app needs that Expo does not offer. */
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
  }
}
