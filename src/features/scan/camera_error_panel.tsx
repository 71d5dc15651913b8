/*
 * Turns a camera error into an icon, a title and a text, and draws them as a card with a retry.
 * The mapping is a plain function, so the wording can be checked without rendering.
 */
import type { AppIconName } from '@/ui/icons/app_icon';
import type { CameraError } from '@/platform/scanner/scanner_types';
import { ErrorPanel } from '@/ui/error_panel';

export interface CameraErrorContent {
  readonly icon: AppIconName;
  readonly title: string;
  readonly text: string;
}

const otherFailureText = 'Close any other app that is using the camera and tap Try again.';

/** What the panel says about a camera error. */
export function cameraErrorContent(error: CameraError): CameraErrorContent {
  // Without a default, strict type checking reports a new kind that has no case here.
  switch (error.kind) {
    // Any message on the error is ignored here: "User said no" still gives this text.
    case 'permissionDenied':
      return {
        icon: 'camera-off',
        title: 'Camera permission needed',
        text: 'Allow camera access for MIVOR Receive in Android Settings, then tap Try again. You can still type a control number below.',
      };
    case 'unsupported':
      return {
        icon: 'video-off',
        title: 'Camera not available',
        text: 'This device cannot open a camera preview. Type the control number instead.',
      };
    case 'other':
      // An empty message counts as none: with `??` alone, a message of '' would leave the card
      // without advice.
      return {
        icon: 'alert-circle-outline',
        title: 'Camera could not start',
        text:
          error.message !== undefined && error.message !== '' ? error.message : otherFailureText,
      };
  }
}

/** Shown in place of the preview while the camera reports an error. */
export function CameraErrorPanel({ error, onRetry }: { error: CameraError; onRetry: () => void }) {
  const { icon, title, text } = cameraErrorContent(error);
  return <ErrorPanel look="card" icon={icon} title={title} message={text} onRetry={onRetry} />;
}
